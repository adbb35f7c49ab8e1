// Caption banners: wide strips in the function's colour with a faint diagonal
// pattern; the app lays its own white bold caption over them, so no text here.
// 1080x120 px, shown full width x ~40 px (background-size: cover).
import { functions } from './palette.mjs';
import { linearGradient, svgDoc } from './shapes.mjs';

const W = 1080;
const H = 120;

const BANNERS = [
  ['barras/antifurto.png', 'antifurto'],
  ['barras/agenda.png', 'agenda'],
  ['barras/guincho.png', 'guincho'],
];

function banner(name) {
  const c = functions[name];
  const stripes = [];
  for (let x = -H; x < W + H; x += 36) stripes.push(`M${x} ${H}L${x + H} 0`);
  const body =
    `<defs>${linearGradient(
      'bg',
      [
        [0, c.light],
        [1, c.dark],
      ],
      { x2: 1, y2: 0 },
    )}</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<path d="${stripes.join('')}" stroke="#fff" stroke-opacity="0.06" stroke-width="12"/>` +
    `<rect width="${W}" height="3" fill="#fff" fill-opacity="0.18"/>` +
    `<rect y="${H - 4}" width="${W}" height="4" fill="#000" fill-opacity="0.2"/>`;
  return svgDoc(W, H, body);
}

export function images() {
  return BANNERS.map(([file, name]) => ({
    file,
    width: W,
    height: H,
    svg: banner(name),
    css: 'full width x ~40 px',
  }));
}
