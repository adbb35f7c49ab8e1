// Home-grid buttons: one full-width row each, function colour with a large
// white glyph at the left, the function's name and a one-line subtitle.
// 1080x300 px (3.6:1), shown full phone width (~360-430 CSS px) at 3x.
import { functions } from './palette.mjs';
import { placeGlyph } from './glyphs.mjs';
import { fitSize, textEl } from './render.mjs';
import { circlePath, linearGradient, svgDoc } from './shapes.mjs';

const W = 1080;
const H = 300;

const BUTTONS = [
  ['botoes/RASTREAR.png', 'rastrear', 'Rastrear', 'Localize seu veículo'],
  ['botoes/ANTIFURTO.png', 'antifurto', 'Anti-Furto', 'Proteja seu veículo'],
  ['botoes/GUINCHO.png', 'guincho', 'Guincho 24h', 'Assistência 24 horas'],
  ['botoes/AGENDAMENTO.png', 'agenda', 'Agendamento', 'Agende um serviço'],
  ['botoes/TESTES.png', 'testes', 'Testes', 'Teste seu rastreador'],
  ['botoes/CLUB.png', 'club', 'RotaviaClub', 'Vantagens exclusivas'],
];

const TEXT_X = 330;
const TEXT_MAX = 610; // leaves room for the chevron at the right edge

function button(name, title, subtitle) {
  const c = functions[name];
  const titleSize = fitSize(title, 104, TEXT_MAX);
  const subSize = fitSize(subtitle, 46, TEXT_MAX, 400);
  // Decorative rings at the right: a quiet texture that survives scaling.
  const rings = [230, 320, 410].map((r) => `<path d="${circlePath(1010, 330, r)}"/>`).join('');
  const body =
    `<defs>` +
    linearGradient(
      'bg',
      [
        [0, c.light],
        [1, c.dark],
      ],
      { x2: 1, y2: 1 },
    ) +
    linearGradient('sheen', [
      [0, '#fff', 0.16],
      [0.5, '#fff', 0],
    ]) +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<g fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="34">${rings}</g>` +
    `<rect width="${W}" height="${H}" fill="url(#sheen)"/>` +
    `<path d="${circlePath(165, 150, 112)}" fill="#fff" fill-opacity="0.14"/>` +
    placeGlyph(name, '#fff', 85, 70, 160) +
    textEl(title, { x: TEXT_X, y: 155, size: titleSize }) +
    textEl(subtitle, { x: TEXT_X + 4, y: 223, size: subSize, weight: 400, opacity: 0.88 }) +
    `<path d="M1005 118L1037 150L1005 182" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect y="${H - 6}" width="${W}" height="6" fill="#000" fill-opacity="0.18"/>`;
  return svgDoc(W, H, body);
}

export function images() {
  return BUTTONS.map(([file, name, title, subtitle]) => ({
    file,
    width: W,
    height: H,
    svg: button(name, title, subtitle),
    css: 'full width x ~100-120 px (100% width, auto height)',
  }));
}
