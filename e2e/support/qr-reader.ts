import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';

/** Reads the QR code an <svg> shows, as a phone camera would: from its pixels. */
export async function readQrCode(code: Locator): Promise<string | null> {
  const image = await code.evaluate(async (svg) => {
    const markup = new XMLSerializer().serializeToString(svg);
    const picture = new Image();
    picture.src = `data:image/svg+xml;base64,${btoa(markup)}`;
    await picture.decode();
    // A white quiet zone around the code, as its frame on screen gives it.
    const side = 360;
    const margin = 40;
    const canvas = document.createElement('canvas');
    canvas.width = side + 2 * margin;
    canvas.height = side + 2 * margin;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingEnabled = false;
    context.drawImage(picture, margin, margin, side, side);
    return {
      width: canvas.width,
      pixels: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  });
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.width)?.data ?? null;
}
