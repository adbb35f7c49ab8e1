// Side-menu icons: a white glyph on a square tile of the function's colour.
// 96x96 px, shown about 32-48 px in the menu list (square corners).
import { functions } from './palette.mjs';
import { placeGlyph } from './glyphs.mjs';
import { linearGradient, svgDoc } from './shapes.mjs';

const SIZE = 96;

const ICONS = [
  ['menu/iconRastrear.png', 'rastrear'],
  ['menu/iconAntifurto.png', 'antifurto'],
  ['menu/iconTeste.png', 'testes'],
  ['menu/iconGuincho.png', 'guincho'],
  ['menu/iconAgendar.png', 'agenda'],
  ['menu/iconClub.png', 'club'],
];

function tile(name) {
  const c = functions[name];
  const glyph = SIZE * 0.66;
  const off = (SIZE - glyph) / 2;
  return svgDoc(
    SIZE,
    SIZE,
    `<defs>${linearGradient(
      'bg',
      [
        [0, c.light],
        [1, c.base],
      ],
      { x2: 1, y2: 1 },
    )}</defs>` +
      `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>` +
      placeGlyph(name, '#fff', off, off, glyph),
  );
}

export function images() {
  return ICONS.map(([file, name]) => ({
    file,
    width: SIZE,
    height: SIZE,
    svg: tile(name),
    css: '32-48 px square',
  }));
}
