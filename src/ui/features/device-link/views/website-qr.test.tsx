// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import { WebsiteQr } from './website-qr';

/** Paints the drawn SVG path (unit squares) into RGBA pixels with a quiet zone, as a camera would see it. */
function rasterize(svg: SVGSVGElement, scale = 4, quiet = 4) {
  const modules = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const width = (modules + quiet * 2) * scale;
  // The 255 fill makes the whole image opaque white, quiet zone included, so only dark runs need
  // painting.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  const path = svg.querySelector('path')?.getAttribute('d') ?? '';
  // Each match is one dark run, one module high. A path segment written in another form would be
  // skipped, and its modules would stay white.
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1H\d+z/g)) {
    for (let col = Number(x); col < Number(x) + Number(run); col++) {
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const px = (col + quiet) * scale + dx;
          const py = (Number(y) + quiet) * scale + dy;
          // The end of fill is exclusive, so three colour bytes turn black and alpha stays 255.
          // With the defaults, module 0,0 starts at pixel 16,16, since (0 + 4) * 4 = 16.
          pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
        }
      }
    }
  }
  return { pixels, width };
}

afterEach(cleanup);

describe('WebsiteQr', () => {
  // The second address is over 200 characters long, so a long address is read back as well as a
  // short one.
  it.each([
    'https://tavilo.example/device?device=02%3AAB%3A00%3A11%3A22%3A33',
    `https://tavilo.example/manage/${'x'.repeat(200)}?token=abc`,
  ])('draws a code that reads back as %s, labelled with the address', (address) => {
    render(<WebsiteQr data={address} size={150} caption="Open on your phone" />);
    const svg = screen.getByRole('img', { name: `QR code for ${address}` }) as unknown as SVGSVGElement;
    expect(svg.getAttribute('width')).toBe('150');
    const { pixels, width } = rasterize(svg);
    // jsQR gives null when it finds no code; the optional chaining turns that into undefined,
    // which fails the comparison.
    expect(jsQR(pixels, width, width)?.data).toBe(address);
    expect(screen.getByText('Open on your phone')).toBeTruthy();
  });
});
