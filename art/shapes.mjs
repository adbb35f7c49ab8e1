// Small geometry helpers that turn numbers into SVG path text.
// Coordinates are rounded so the generated SVG (and PNG) never depends on
// floating-point noise.

export const r2 = (n) => Math.round(n * 100) / 100;

export function svgDoc(width, height, body, { viewBox } = {}) {
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">${body}</svg>`;
}

// Closed circle as a path, so it can be combined with other sub-paths (evenodd holes).
export function circlePath(cx, cy, r) {
  return `M${r2(cx - r)} ${r2(cy)}a${r2(r)} ${r2(r)} 0 1 0 ${r2(2 * r)} 0a${r2(r)} ${r2(r)} 0 1 0 ${r2(-2 * r)} 0Z`;
}

export function roundRectPath(x, y, w, h, r) {
  return `M${r2(x + r)} ${r2(y)}H${r2(x + w - r)}Q${r2(x + w)} ${r2(y)} ${r2(x + w)} ${r2(y + r)}V${r2(y + h - r)}Q${r2(x + w)} ${r2(y + h)} ${r2(x + w - r)} ${r2(y + h)}H${r2(x + r)}Q${r2(x)} ${r2(y + h)} ${r2(x)} ${r2(y + h - r)}V${r2(y + r)}Q${r2(x)} ${r2(y)} ${r2(x + r)} ${r2(y)}Z`;
}

const pt = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [r2(cx + r * Math.cos(a)), r2(cy - r * Math.sin(a))];
};

// Open arc from angle a0 to a1 (degrees, counter-clockwise, 0 = east).
export function arcPath(cx, cy, r, a0, a1) {
  const [x0, y0] = pt(cx, cy, r, a0);
  const [x1, y1] = pt(cx, cy, r, a1);
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 0 : 1;
  return `M${x0} ${y0}A${r2(r)} ${r2(r)} 0 ${large} ${sweep} ${x1} ${y1}`;
}

export function starPath(cx, cy, outer, inner, points = 5) {
  const parts = [];
  for (let i = 0; i < points * 2; i++) {
    const [x, y] = pt(cx, cy, i % 2 ? inner : outer, 90 + (i * 180) / points);
    parts.push(`${i ? 'L' : 'M'}${x} ${y}`);
  }
  return `${parts.join('')}Z`;
}

// Map-pin teardrop: round head centred at (cx, cy), tip at (cx, tipY).
export function pinPath(cx, cy, r, tipY) {
  const k = (tipY - cy) * 0.45;
  return [
    `M${r2(cx)} ${r2(tipY)}`,
    `C${r2(cx - r * 0.35)} ${r2(tipY - k)} ${r2(cx - r)} ${r2(cy + r * 0.75)} ${r2(cx - r)} ${r2(cy)}`,
    `A${r2(r)} ${r2(r)} 0 1 1 ${r2(cx + r)} ${r2(cy)}`,
    `C${r2(cx + r)} ${r2(cy + r * 0.75)} ${r2(cx + r * 0.35)} ${r2(tipY - k)} ${r2(cx)} ${r2(tipY)}Z`,
  ].join('');
}

// Heater-style shield inside the box (x, y, w, h).
export function shieldPath(x, y, w, h) {
  const cx = x + w / 2;
  return [
    `M${r2(cx)} ${r2(y)}`,
    `L${r2(x + w)} ${r2(y + h * 0.13)}`,
    `V${r2(y + h * 0.44)}`,
    `C${r2(x + w)} ${r2(y + h * 0.7)} ${r2(x + w * 0.8)} ${r2(y + h * 0.88)} ${r2(cx)} ${r2(y + h)}`,
    `C${r2(x + w * 0.2)} ${r2(y + h * 0.88)} ${r2(x)} ${r2(y + h * 0.7)} ${r2(x)} ${r2(y + h * 0.44)}`,
    `V${r2(y + h * 0.13)}Z`,
  ].join('');
}

export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map(
      ([off, color, op = 1]) =>
        `<stop offset="${off}" stop-color="${color}"${op !== 1 ? ` stop-opacity="${op}"` : ''}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}
