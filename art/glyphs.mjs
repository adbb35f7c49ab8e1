// Function glyphs, drawn in a 100x100 box in one colour, with true holes
// (evenodd paths or masks) so they read on any background.
// Each takes (fill, id) where `id` keeps mask ids unique inside one picture.
import { arcPath, circlePath, pinPath, roundRectPath, shieldPath, starPath } from './shapes.mjs';

// Tracking: a location pin standing on a ground ring.
function rastrear(fill) {
  const pin = pinPath(50, 38, 25, 82) + circlePath(50, 38, 10);
  const ground = 'M24 84a26 8 0 1 0 52 0a26 8 0 1 0 -52 0Z';
  return (
    `<path d="${ground}" fill="none" stroke="${fill}" stroke-width="4.5" stroke-opacity="0.75"/>` +
    `<path d="${pin}" fill="${fill}" fill-rule="evenodd"/>`
  );
}

// Anti-theft: a shield with a keyhole.
function antifurto(fill, id) {
  const shield = shieldPath(18, 8, 64, 86);
  const keyhole = circlePath(50, 42, 9) + 'M45 46L41.5 66H58.5L55 46Z';
  return `<mask id="${id}k"><rect width="100" height="100" fill="#fff"/><path d="${keyhole}" fill="#000"/></mask>` +
    `<path d="${shield}" fill="${fill}" mask="url(#${id}k)"/>`;
}

// Tow truck: cab at the right, flat bed, boom and hook at the left.
function guincho(fill, id) {
  const wheels = [
    [27, 74],
    [76, 74],
  ];
  const gaps = wheels.map(([x, y]) => circlePath(x, y, 13)).join('');
  const tyres = wheels.map(([x, y]) => circlePath(x, y, 10) + circlePath(x, y, 4)).join('');
  const cab = 'M60 72V42Q60 38 64 38H79Q82 38 84 41L92 54Q94 57 94 60V72Z';
  const win = 'M65 43H77.5L84 54H65Z';
  const bed = 'M8 60H62V72H8Z';
  return (
    `<mask id="${id}g"><rect width="100" height="100" fill="#fff"/><path d="${gaps + win}" fill="#000"/></mask>` +
    `<g mask="url(#${id}g)" fill="${fill}"><path d="${cab}"/><path d="${bed}"/>` +
    `<path d="M26 60L12 26" stroke="${fill}" stroke-width="7" stroke-linecap="round" fill="none"/></g>` +
    `<path d="M12 27V38a5 5 0 1 0 5 5" stroke="${fill}" stroke-width="3.5" stroke-linecap="round" fill="none"/>` +
    `<path d="${tyres}" fill="${fill}" fill-rule="evenodd"/>`
  );
}

// Scheduling: a calendar page with rings and a tick.
function agenda(fill, id) {
  const page = roundRectPath(14, 18, 72, 70, 9);
  const inner = roundRectPath(22, 38, 56, 42, 4);
  const rings = roundRectPath(29, 9, 9, 20, 4.5) + roundRectPath(62, 9, 9, 20, 4.5);
  const ringGaps = roundRectPath(26, 6, 15, 26, 7.5) + roundRectPath(59, 6, 15, 26, 7.5);
  return (
    `<mask id="${id}c"><rect width="100" height="100" fill="#fff"/><path d="${ringGaps}" fill="#000"/></mask>` +
    `<path d="${page}${inner}" fill="${fill}" fill-rule="evenodd" mask="url(#${id}c)"/>` +
    `<path d="${rings}" fill="${fill}"/>` +
    `<path d="M36 59L46 69L65 49" stroke="${fill}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`
  );
}

// Device tests: a transmitter mast sending waves.
function testes(fill) {
  const waves = [17, 30]
    .map((r) => arcPath(50, 34, r, 140, 220) + arcPath(50, 34, r, 40, -40))
    .join('');
  const mast = 'M50 40L35 92H43L50 64L57 92H65Z';
  return (
    `<path d="${waves}" stroke="${fill}" stroke-width="6.5" stroke-linecap="round" fill="none"/>` +
    `<path d="${mast}" fill="${fill}" stroke="${fill}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="${circlePath(50, 34, 8)}" fill="${fill}"/>`
  );
}

// Club: a five-point star with softened corners.
function club(fill) {
  const star = starPath(50, 53, 42, 18);
  return `<path d="${star}" fill="${fill}" stroke="${fill}" stroke-width="6" stroke-linejoin="round"/>`;
}

// Signal strength bars (test history rows).
export function signalBars(fill) {
  const bars = [
    [14, 70, 14],
    [34, 54, 30],
    [54, 36, 48],
    [74, 16, 68],
  ];
  return bars.map(([x, y, h]) => `<path d="${roundRectPath(x, y, 14, h, 3)}" fill="${fill}"/>`).join('');
}

export const glyphs = { rastrear, antifurto, guincho, agenda, testes, club };

// Place a 100-box glyph at (x, y) with the given size, keeping mask ids unique.
export function placeGlyph(name, fill, x, y, size, id = name) {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${glyphs[name](fill, id)}</g>`;
}
