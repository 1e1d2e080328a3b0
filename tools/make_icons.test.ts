/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { outputDir, readMark, renderIcons, type RenderedIcon } from './make_icons';

const rendered = renderIcons();

function icon(file: string): RenderedIcon {
  const found = rendered.find((candidate) => candidate.file === file);
  if (found === undefined) throw new Error(`no ${file}`);
  return found;
}

/**
 * The largest distance from the centre, as a share of the side, of a pixel that `drawn` picks:
 * what a circular mask of that radius would cut.
 */
function reach(
  { size, pixels }: RenderedIcon,
  drawn: (r: number, g: number, b: number, a: number) => boolean,
): number {
  let farthest = 0;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const at = (y * size + x) * 4;
      const [r = 0, g = 0, b = 0, a = 0] = pixels.subarray(at, at + 4);
      if (!drawn(r, g, b, a)) continue;
      // The pixel's far corner.
      const dx = Math.abs(x + 0.5 - size / 2) + 0.5;
      const dy = Math.abs(y + 0.5 - size / 2) + 0.5;
      farthest = Math.max(farthest, Math.hypot(dx, dy) / size);
    }
  }
  return farthest;
}

const visible = (_r: number, _g: number, _b: number, a: number): boolean => a > 0;
const notBrandRed = (r: number, g: number, b: number): boolean =>
  r !== 0xd2 || g !== 0x1f || b !== 0x23;

test('the committed icons are what the logo gives', () => {
  const stale = rendered
    .filter(({ file, png }) => !readFileSync(path.join(outputDir, file)).equals(png))
    .map(({ file }) => file);
  expect(stale).toEqual([]);
});

test.each([
  ['icon.png', 1024],
  ['adaptive-icon-foreground.png', 1024],
  ['splash-icon.png', 1024],
  ['web-icon-192.png', 192],
  ['web-icon-512.png', 512],
  ['web-icon-maskable-512.png', 512],
  ['apple-touch-icon.png', 180],
])('%s is %i pixels square', (file, size) => {
  const png = icon(file).png;
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
});

test.each(['icon.png', 'apple-touch-icon.png', 'web-icon-maskable-512.png'])(
  '%s is opaque and has no alpha channel',
  (file) => {
    const { png, pixels } = icon(file);
    // Colour type 2: truecolour without alpha.
    expect(png[25]).toBe(2);
    expect(pixels.every((value, index) => index % 4 !== 3 || value === 255)).toBe(true);
  },
);

test.each([
  // Android shows at least the circle of 66 dp of the 108 dp layer.
  ['adaptive-icon-foreground.png', visible, 33 / 108],
  // A maskable web icon keeps at least the circle of 80 % of its side.
  ['web-icon-maskable-512.png', notBrandRed, 0.4],
  // Android 12's splash shows its icon through a circle of two thirds of its side.
  ['splash-icon.png', visible, 1 / 3],
])('what %s draws survives the mask', (file, drawn, radius) => {
  const farthest = reach(icon(file), drawn);
  expect(farthest).toBeLessThanOrEqual(radius);
  // And it is not a speck in the middle.
  expect(farthest).toBeGreaterThan(radius * 0.7);
});

test('the web icons show the tile itself, corners cut', () => {
  const { pixels, size } = icon('web-icon-512.png');
  expect(pixels[3]).toBe(0);
  const centreRow = (size / 2) * size * 4;
  expect([...pixels.subarray(centreRow, centreRow + 4)]).toEqual([0xd2, 0x1f, 0x23, 255]);
});

test('a logo that does not start with its tile is refused', () => {
  expect(() =>
    readMark(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><circle cx="18" cy="18" r="9"/></svg>',
    ),
  ).toThrow('should start with a <rect> covering its viewBox');
});
