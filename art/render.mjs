// Font selection, render options and measuring, shared by every family.
// Explicit font files keep the output identical from machine to machine;
// system fonts are only a last resort so a missing package still yields pictures.
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const CANDIDATES = [
  {
    family: 'Liberation Sans',
    dir: '/usr/share/fonts/truetype/liberation',
    files: ['LiberationSans-Bold.ttf', 'LiberationSans-Regular.ttf'],
  },
  {
    family: 'DejaVu Sans',
    dir: '/usr/share/fonts/truetype/dejavu',
    files: ['DejaVuSans-Bold.ttf', 'DejaVuSans.ttf'],
  },
];

function pickFonts() {
  const files = [];
  const families = [];
  for (const c of CANDIDATES) {
    const found = c.files.map((f) => `${c.dir}/${f}`).filter((p) => existsSync(p));
    if (found.length) {
      files.push(...found);
      families.push(c.family);
    }
  }
  if (!files.length) {
    console.warn(
      'warning: no bundled font found; falling back to system fonts (output may differ per machine)',
    );
    return { options: { loadSystemFonts: true }, families: [], fallback: true };
  }
  return {
    options: {
      loadSystemFonts: false,
      fontFiles: files,
      defaultFontFamily: families[0],
      sansSerifFamily: families[0],
    },
    families,
    fallback: false,
  };
}

export const fonts = pickFonts();

// Font stack written into the SVG: the picked families first, generic last.
export const FONT_STACK = [...fonts.families.map((f) => `'${f}'`), 'sans-serif'].join(', ');

export function renderOptions() {
  return { font: fonts.options, shapeRendering: 2, textRendering: 1, imageRendering: 0, logLevel: 'off' };
}

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

// Ink width of a one-line text at the given size, as the renderer will draw it.
export function textWidth(text, size, weight = 700) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="${size * 2}"><text x="0" y="${size * 1.5}" font-family="${FONT_STACK}" font-weight="${weight}" font-size="${size}">${esc(text)}</text></svg>`;
  const box = new Resvg(svg, renderOptions()).getBBox();
  return box ? box.width + box.x : 0;
}

// Largest size <= `size` at which `text` fits in `maxWidth`.
export function fitSize(text, size, maxWidth, weight = 700) {
  const w = textWidth(text, size, weight);
  return w > maxWidth ? Math.floor((size * maxWidth) / w) : size;
}

export function textEl(
  text,
  { x, y, size, weight = 700, fill = '#fff', anchor = 'start', opacity = 1, spacing = 0 },
) {
  const extra = [
    opacity !== 1 ? ` fill-opacity="${opacity}"` : '',
    spacing ? ` letter-spacing="${spacing}"` : '',
  ].join('');
  return `<text x="${x}" y="${y}" font-family="${FONT_STACK}" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}"${extra}>${esc(text)}</text>`;
}

// Bounding box of drawn content (an SVG fragment) as the renderer sees it.
export function contentBox(body, width = 512, height = 512) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`;
  const b = new Resvg(svg, renderOptions()).getBBox();
  if (!b) throw new Error('nothing drawn');
  return { x: b.x, y: b.y, width: b.width, height: b.height };
}
