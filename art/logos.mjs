// Company logo: a green location pin over a road swoosh, and the name in white.
// Both logos are light-on-transparent because they sit on azulRV
// (title bar, side-menu header, footer bars, login screen).
import { brand } from './palette.mjs';
import { fitSize, textEl, textWidth } from './render.mjs';
import { circlePath, pinPath, svgDoc } from './shapes.mjs';

const NAME = 'Rotavia';
const TAGLINE = 'Rastreamento veicular';

// The mark, in a 100x120 box.
const MARK_W = 100;
const MARK_H = 120;

function mark(id) {
  const pin = pinPath(50, 40, 34, 106);
  const hole = circlePath(50, 40, 14);
  const swoosh = 'M2 106Q46 78 98 92Q54 90 2 106Z';
  return (
    // Cut the swoosh where the pin's tip crosses it, so the two shapes stay apart.
    `<mask id="${id}"><rect x="-10" y="-10" width="120" height="140" fill="#fff"/>` +
    `<path d="${pin}" fill="#000" stroke="#000" stroke-width="10" stroke-linejoin="round"/></mask>` +
    `<path d="${swoosh}" fill="${brand.white}" mask="url(#${id})"/>` +
    `<path d="${pin}${hole}" fill="${brand.verdeRV}" fill-rule="evenodd"/>` +
    `<path d="${circlePath(50, 40, 6)}" fill="${brand.white}"/>`
  );
}

const placeMark = (x, y, h, id) => `<g transform="translate(${x} ${y}) scale(${h / MARK_H})">${mark(id)}</g>`;

// 600x140: mark beside the name; shown 35-44 px high.
function header() {
  const W = 600;
  const H = 140;
  const markH = 128;
  const markW = (markH * MARK_W) / MARK_H;
  const gap = 20;
  const size = fitSize(NAME, 104, W - markW - gap - 16);
  const tw = textWidth(NAME, size);
  const x0 = Math.round((W - (markW + gap + tw)) / 2);
  return svgDoc(
    W,
    H,
    placeMark(x0, (H - markH) / 2, markH, 'mh') +
      textEl(NAME, { x: Math.round(x0 + markW + gap), y: 104, size, fill: brand.white }),
  );
}

// 900x480: mark above the name and the tagline; shown 100-300 px high.
function login() {
  const W = 900;
  const H = 480;
  const markH = 270;
  const markW = (markH * MARK_W) / MARK_H;
  const size = fitSize(NAME, 132, W - 40);
  const tagSize = fitSize(TAGLINE, 42, W - 80, 400);
  return svgDoc(
    W,
    H,
    placeMark((W - markW) / 2, 10, markH, 'ml') +
      textEl(NAME, { x: W / 2, y: 400, size, fill: brand.white, anchor: 'middle' }) +
      textEl(TAGLINE, {
        x: W / 2,
        y: 462,
        size: tagSize,
        weight: 400,
        fill: brand.mist,
        anchor: 'middle',
        spacing: 2,
      }),
  );
}

export function images() {
  return [
    {
      file: 'logoHeader.png',
      width: 600,
      height: 140,
      svg: header(),
      css: 'height 35-44 px (width auto, ~150-190 px)',
    },
    { file: 'logoLogin.png', width: 900, height: 480, svg: login(), css: 'height 100-300 px (width auto)' },
  ];
}
