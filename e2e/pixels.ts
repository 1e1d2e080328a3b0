/*
 * Reads back the colour a browser page actually paints at a point and compares colours loosely.
 * `colourAt` takes a one-pixel screenshot and hands its bytes to `decodePng`, which collects the
 * compressed chunks, inflates them, undoes the row filters and returns a lookup by position.
 * `near` then takes such a colour and an expected one. No state is kept between calls.
 */
import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

/** The pixels of a PNG as Chromium writes its screenshots: 8 bits, RGB or RGBA, not interlaced. */
function decodePng(png: Buffer): { width: number; height: number; at(x: number, y: number): Rgb } {
  // Skips the 8-byte PNG signature; the chunks follow it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unexpected PNG: depth ${depth}, colour ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
      // inflating.
      data.push(body);
    }
    // 12 is the length, type and CRC fields, 4 bytes each, around the body.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte plus `stride` bytes, hence `stride + 1`.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i] ?? 0;
      // Neighbours come from `pixels`, already decoded, so rows must run top down and bytes left
      // to right; outside the picture they count as 0.
      const left = i >= channels ? (pixels[y * stride + i - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = Math.floor((left + up) / 2);
      else if (filter === 4) {
        // Paeth: with left 100, up 120 and upLeft 110 the estimate is 110, so upLeft wins; ties
        // prefer left, then up.
        const estimate = left + up - upLeft;
        const toLeft = Math.abs(estimate - left);
        const toUp = Math.abs(estimate - up);
        const toUpLeft = Math.abs(estimate - upLeft);
        if (toLeft <= toUp && toLeft <= toUpLeft) predicted = left;
        else if (toUp <= toUpLeft) predicted = up;
        else predicted = upLeft;
      }
      // Filter sums wrap at a byte: 250 + 10 gives 4.
      pixels[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      const start = y * stride + x * channels;
      return [pixels[start] ?? 0, pixels[start + 1] ?? 0, pixels[start + 2] ?? 0];
    },
  };
}

/** The colour the page shows at a point of its viewport, in CSS pixels. */
export async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const left = Math.round(x);
  const top = Math.round(y);
  const shot = decodePng(await page.screenshot({ clip: { x: left, y: top, width: 1, height: 1 } }));
  return shot.at(0, 0);
}

/** Whether two colours differ by at most `tolerance` in every channel. */
export function near(colour: Rgb, expected: Rgb, tolerance = 24): boolean {
  return colour.every((channel, index) => Math.abs(channel - (expected[index] ?? 0)) <= tolerance);
}
