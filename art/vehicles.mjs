// Vehicle pictures: side-view silhouettes, facing right, one per vehicle type.
// 128x128 px, shown ~48-64 px square. Plain = colour on transparent;
// destaque = white on a solid tile; shield = plain plus an anti-theft badge.
import { byFolder } from './palette.mjs';
import { contentBox } from './render.mjs';
import { circlePath, r2, roundRectPath, shieldPath, svgDoc } from './shapes.mjs';

const SIZE = 128;
const GAP = 3.5; // clear space between wheels and body, and around the badge

// Each model: solid parts, stroked parts, cut-outs (windows) and wheels [cx, cy, r].
const MODELS = {
  carro: {
    solid: [
      'M6 88V71Q6 64 13 62.5L30 59L44 43.5Q47.5 40 53 40H80Q85.5 40 89.5 44.5L102 58L115.5 61.5Q122 63.5 122 70.5V88Z',
    ],
    holes: ['M35 59.5L46.5 47Q48.5 45 51.5 45H62V59.5Z', 'M67 45H79Q82 45 84 47.5L95.5 59.5H67Z'],
    wheels: [
      [32, 88, 11],
      [98, 88, 11],
    ],
  },
  caminhao: {
    solid: [
      roundRectPath(6, 28, 80, 56, 3),
      'M90 86V54Q90 48 96 48H108Q112 48 114 52L121 66Q122 68 122 71V86Z',
      'M6 80H122V90H6Z',
    ],
    holes: ['M95 53H107.5L113.5 66H95Z'],
    wheels: [
      [24, 92, 10],
      [46, 92, 10],
      [104, 92, 10],
    ],
  },
  moto: {
    solid: [
      'M22 60Q22 58 25 58H58L65 50Q69 47 76 48L88 52L86 60L78 72Q72 82 62 82H48L38 68H27Q22 68 22 63Z',
      circlePath(95, 52, 5.5),
    ],
    strokes: [
      ['M84 46L102 88', 6.5],
      ['M78 43L91 41', 6.5],
      ['M26 88L50 78', 6.5],
    ],
    holes: [],
    wheels: [
      [26, 88, 17],
      [102, 88, 17],
    ],
  },
  outros: {
    // A farm tractor: tall cab, long hood, big rear wheel.
    solid: [roundRectPath(18, 10, 42, 42, 3), 'M56 50H110Q116 50 116 56V80H56Z'],
    strokes: [['M97 50V29', 5]],
    holes: [roundRectPath(24, 16, 30, 30, 2)],
    wheels: [
      [38, 84, 24],
      [102, 96, 12],
    ],
  },
  utilitario: {
    solid: ['M6 90V38Q6 30 14 30H78Q84 30 88 35L106 57L116 60Q122 62 122 69V90Z'],
    holes: [
      roundRectPath(14, 38, 28, 18, 2.5),
      roundRectPath(48, 38, 26, 18, 2.5),
      'M80 38H83Q85 38 86.5 40L99 56H80Z',
    ],
    wheels: [
      [30, 90, 11],
      [100, 90, 11],
    ],
  },
};

// "todos": several vehicles together; the ones in front knock a gap out of those behind.
const GROUP = [
  { model: 'caminhao', x: 4, y: 12, s: 0.6 },
  { model: 'moto', x: 0, y: 60, s: 0.45 },
  { model: 'carro', x: 52, y: 42, s: 0.6 },
];

const wheelPath = ([x, y, r]) =>
  circlePath(x, y, r) + circlePath(x, y, r * 0.55) + circlePath(x, y, r * 0.28);

// The model drawn in `fill`, windows and wheel gaps cut out (true transparency).
function drawModel(m, fill, id) {
  const cuts = [...m.holes, ...m.wheels.map(([x, y, r]) => circlePath(x, y, r + GAP))].join('');
  const strokes = (m.strokes ?? [])
    .map(
      ([d, w]) => `<path d="${d}" fill="none" stroke="${fill}" stroke-width="${w}" stroke-linecap="round"/>`,
    )
    .join('');
  return (
    `<mask id="${id}"><rect x="-20" y="-20" width="170" height="170" fill="#fff"/><path d="${cuts}" fill="#000"/></mask>` +
    `<g mask="url(#${id})"><path d="${m.solid.join('')}" fill="${fill}"/>${strokes}</g>` +
    `<path d="${m.wheels.map(wheelPath).join('')}" fill="${fill}" fill-rule="evenodd"/>`
  );
}

// Outline of the model grown by GAP, drawn black: used inside masks.
function silhouette(m) {
  const strokes = (m.strokes ?? [])
    .map(
      ([d, w]) =>
        `<path d="${d}" fill="none" stroke="#000" stroke-width="${w + 2 * GAP}" stroke-linecap="round"/>`,
    )
    .join('');
  const wheels = m.wheels.map(([x, y, r]) => circlePath(x, y, r + GAP)).join('');
  return `<path d="${m.solid.join('')}${wheels}" fill="#000" stroke="#000" stroke-width="${2 * GAP}" stroke-linejoin="round"/>${strokes}`;
}

function drawGroup(fill, id) {
  let out = '';
  GROUP.forEach((g, i) => {
    const front = GROUP.slice(i + 1)
      .map((f) => `<g transform="translate(${f.x} ${f.y}) scale(${f.s})">${silhouette(MODELS[f.model])}</g>`)
      .join('');
    const inner = `<g transform="translate(${g.x} ${g.y}) scale(${g.s})">${drawModel(MODELS[g.model], fill, `${id}${i}`)}</g>`;
    out += front
      ? `<mask id="${id}f${i}"><rect width="${SIZE}" height="${SIZE}" fill="#fff"/>${front}</mask><g mask="url(#${id}f${i})">${inner}</g>`
      : inner;
  });
  return out;
}

const drawVehicle = (type, fill, id) =>
  type === 'todos' ? drawGroup(fill, id) : drawModel(MODELS[type], fill, id);

// Scale the drawing into the tile, leaving a margin: centred, or (with a
// badge above it) sitting at the bottom so the badge keeps the top right.
function fitted(type, body, { maxW = SIZE - 12, maxH = SIZE - 28, bottom = false } = {}) {
  const box = contentBox(drawVehicle(type, '#000', 'probe'), 160, 160);
  const s = Math.min(maxW / box.width, maxH / box.height);
  const tx = (SIZE - box.width * s) / 2 - box.x * s;
  const ty = (bottom ? SIZE - 8 - box.height * s : (SIZE - box.height * s) / 2) - box.y * s;
  return `<g transform="translate(${r2(tx)} ${r2(ty)}) scale(${r2(s * 1000) / 1000})">${body}</g>`;
}

// Anti-theft badge: a shield with a tick at the top right.
const BADGE = { x: 84, y: 4, w: 38, h: 46 };

function withBadge(body, fill) {
  const shield = shieldPath(BADGE.x, BADGE.y, BADGE.w, BADGE.h);
  const cx = BADGE.x + BADGE.w / 2;
  const cy = BADGE.y + BADGE.h * 0.45;
  const tick = `M${r2(cx - 9)} ${r2(cy + 1)}L${r2(cx - 2.5)} ${r2(cy + 7.5)}L${r2(cx + 9.5)} ${r2(cy - 6)}`;
  return (
    `<mask id="badge"><rect width="${SIZE}" height="${SIZE}" fill="#fff"/>` +
    `<path d="${shield}" fill="#000" stroke="#000" stroke-width="${2 * GAP + 2}" stroke-linejoin="round"/></mask>` +
    `<g mask="url(#badge)">${body}</g>` +
    `<path d="${shield}" fill="${fill}"/>` +
    `<path d="${tick}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

const TYPES = ['carro', 'caminhao', 'moto', 'outros', 'utilitario', 'todos'];
const FIVE = TYPES.filter((t) => t !== 'todos');

export function images() {
  const out = [];
  const add = (file, svg) => out.push({ file, width: SIZE, height: SIZE, svg, css: '48-64 px square' });
  for (const folder of ['verde', 'azul', 'vermelho']) {
    const c = byFolder[folder];
    for (const t of TYPES) {
      add(`small/${folder}/${t}.png`, svgDoc(SIZE, SIZE, fitted(t, drawVehicle(t, c.base, 'v'))));
      add(
        `small/destaque/${folder}/${t}.png`,
        svgDoc(
          SIZE,
          SIZE,
          `<rect width="${SIZE}" height="${SIZE}" fill="${c.base}"/>` +
            fitted(t, drawVehicle(t, '#fff', 'v')),
        ),
      );
    }
  }
  for (const folder of ['roxo', 'azulE']) {
    const c = byFolder[folder];
    for (const t of FIVE)
      add(`small/${folder}/${t}.png`, svgDoc(SIZE, SIZE, fitted(t, drawVehicle(t, c.base, 'v'))));
  }
  const roxo = byFolder.roxo;
  for (const t of FIVE) {
    add(
      `small/roxo/shield/${t}.png`,
      svgDoc(
        SIZE,
        SIZE,
        withBadge(fitted(t, drawVehicle(t, roxo.base, 'v'), { maxH: 76, bottom: true }), roxo.dark),
      ),
    );
  }
  return out;
}
