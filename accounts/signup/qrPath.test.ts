/*
 * Checks the SVG path against the QR library's own matrix, by turning both into sets of
 * "column,row" cells.
 */
import { create } from 'qrcode';

import { qrDrawing } from './qrPath';

/** The modules the path covers, read back from its rectangles. */
function paintedCells(path: string): Set<string> {
  const cells = new Set<string>();
  // 'M3 0h2v1h-2z' yields the cells "3,0" and "4,0".
  for (const [, x, y, width] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(width); i += 1) {
      const cell = `${Number(x) + i},${y}`;
      if (cells.has(cell)) throw new Error(`module ${cell} drawn twice`);
      cells.add(cell);
    }
  }
  return cells;
}

function darkCells(text: string): Set<string> {
  // The matrix is one flat array, row after row, hence row * size + col.
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const cells = new Set<string>();
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) if (data[row * size + col]) cells.add(`${col},${row}`);
  }
  return cells;
}

it.each([
  'otpauth://totp/Velto%3Aana%40espiga.mx?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&issuer=Velto&digits=6&period=30',
  'A',
])('draws exactly the dark modules of %s', (text) => {
  const drawing = qrDrawing(text);
  expect(drawing.size).toBe(create(text, { errorCorrectionLevel: 'M' }).modules.size);
  // matchAll skips text it does not recognise, so this line makes sure the path holds nothing but
  // rectangles.
  expect(drawing.path).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
  expect(paintedCells(drawing.path)).toEqual(darkCells(text));
});
