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
  return (
    `<mask id="${id}k"><rect width="100" height="100" fill="#fff"/><path d="${keyhole}" fill="#000"/></mask>` +
    `<path d="${shield}" fill="${fill}" mask="url(#${id}k)"/>`
  );
}

// Tow truck: cab at the right, flat bed, boom with a hanging hook at the left.
function guincho(fill, id) {
  const wheels = [
    [29, 76],
    [76, 76],
  ];
  const gaps = wheels.map(([x, y]) => circlePath(x, y, 14)).join('');
  const tyres = wheels.map(([x, y]) => circlePath(x, y, 11) + circlePath(x, y, 4.5)).join('');
  const cab = 'M58 74V38Q58 33 63 33H78Q81.5 33 83.5 36.5L92.5 52Q95 56 95 60V74Z';
  const win = 'M63.5 39H77L84.5 52H63.5Z';
  const bed = 'M8 59H60V74H8Z';
  const line = `fill="none" stroke="${fill}" stroke-linecap="round"`;
  return (
    `<mask id="${id}g"><rect width="100" height="100" fill="#fff"/><path d="${gaps + win}" fill="#000"/></mask>` +
    `<g mask="url(#${id}g)" fill="${fill}"><path d="${cab}${bed}"/>` +
    `<path d="M36 60L16 22" ${line} stroke-width="8"/></g>` +
    `<path d="M16 24V44A6.5 6.5 0 0 1 3 44" ${line} stroke-width="4.5"/>` +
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
  const waves = [17, 30].map((r) => arcPath(50, 34, r, 140, 220) + arcPath(50, 34, r, 40, -40)).join('');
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
