import { create } from 'qrcode';

export type QrDrawing = {
  /** Modules per side; the drawing's view box is this square. */
  size: number;
  /** One SVG path of every dark module, one module per unit. */
  path: string;
};

/**
 * The QR symbol of a text as one path: each row's runs of dark modules become one rectangle,
 * so even a long link stays a short path.
 */
export function qrDrawing(text: string): QrDrawing {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < size && data[row * size + col]) col += 1;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return { size, path };
}
