// Row icons used inside lists: the test screen's order and history rows and
// the tow-truck purchase's product row. 128x128 px, shown ~40-56 px.
import { brand, functions } from './palette.mjs';
import { placeGlyph, signalBars } from './glyphs.mjs';
import { fitSize, textEl } from './render.mjs';
import { circlePath, svgDoc } from './shapes.mjs';

const SIZE = 128;

// Brand seal: "RV" on azulRV inside a verdeRV ring.
function circleRV() {
  const size = fitSize('RV', 54, 74);
  return svgDoc(
    SIZE,
    SIZE,
    `<path d="${circlePath(64, 64, 60)}" fill="${brand.verdeRV}"/>` +
      `<path d="${circlePath(64, 64, 51)}" fill="${brand.azulRV}"/>` +
      textEl('RV', { x: 64, y: 83, size, fill: brand.white, anchor: 'middle' }),
  );
}

export function images() {
  const red = functions.testes;
  return [
    {
      file: 'signals-icon.png',
      width: SIZE,
      height: SIZE,
      svg: svgDoc(SIZE, SIZE, placeGlyph('testes', red.base, 8, 8, 112)),
      css: '40-56 px square',
    },
    {
      file: 'signal2.png',
      width: SIZE,
      height: SIZE,
      svg: svgDoc(SIZE, SIZE, `<g transform="translate(8 8) scale(1.12)">${signalBars(red.base)}</g>`),
      css: '40-56 px square',
    },
    { file: 'circleRV.png', width: SIZE, height: SIZE, svg: circleRV(), css: '40-56 px square' },
  ];
}
