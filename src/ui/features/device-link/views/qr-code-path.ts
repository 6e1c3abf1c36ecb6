import { create } from 'qrcode';

export interface QrCodePath {
  /** Modules per side; the code has no quiet zone of its own. */
  readonly size: number;
  /** SVG path of the dark modules, one unit square each. */
  readonly path: string;
}

/** The QR code of a text at the lowest error-correction level, version chosen by length. */
export function qrCodePath(data: string): QrCodePath {
  const { modules } = create(data, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      // One rectangle per horizontal run keeps the path short.
      const start = col;
      while (col < size && modules.get(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1H${start}z`);
    }
  }
  return { size, path: parts.join('') };
}
