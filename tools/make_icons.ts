/**
 * Draws the app's icons and splash image from the operator's mark (assets/images/logo-small.svg):
 *
 *   npx tsx tools/make_icons.ts           writes the PNGs under assets/images/app/
 *   npx tsx tools/make_icons.ts --check   fails if a committed PNG is not what the mark gives
 *
 * The mark is a brand-red rounded tile with a white bus on it. Each platform crops icons its own
 * way, so every image is laid out here for its crop instead of scaling one picture everywhere:
 * - iOS and the Apple touch icon want an opaque square that the system rounds: the tile's red fills
 *   the square and the bus keeps the mark's proportion.
 * - Android's adaptive icon shows its 108 dp layers through a mask of its own choosing; only the
 *   66 dp circle in the middle is sure to show. The foreground is the bus alone, inside that
 *   circle; the red background layer is a colour in the app config.
 * - A maskable web icon may be cut to the circle of 80 % of its side: the bus sits inside it on a
 *   red square.
 * - The splash image is shown through a circle of two thirds of its side on Android 12 and later:
 *   the whole tile, corners included, fits in it.
 * - The ordinary web icons are the tile as drawn, corners transparent.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

export const brandRed = '#D21F23';

const root = path.resolve(__dirname, '..');
const logoPath = path.join(root, 'assets/images/logo-small.svg');
export const outputDir = path.join(root, 'assets/images/app');

type Layout =
  /** The whole tile, scaled so its side is `side` × the canvas, centred, on transparency. */
  | { mark: 'tile'; side: number }
  /**
   * The bus without its tile, centred, as large as the mark draws it but never past a circle of
   * `radius` × the canvas around the centre (the part of the image every mask keeps).
   */
  | { mark: 'glyph'; radius: number; background?: string };

type IconSpec = { file: string; size: number; layout: Layout };

export const icons: readonly IconSpec[] = [
  { file: 'icon.png', size: 1024, layout: { mark: 'glyph', radius: 0.5, background: brandRed } },
  // 66 / 108 of the side is the safe circle's diameter; keep a little inside its edge.
  { file: 'adaptive-icon-foreground.png', size: 1024, layout: { mark: 'glyph', radius: 0.3 } },
  // A rounded square of side s fits a circle of diameter 2/3 when s·(√2·(½ − r) + r) ≤ ⅓, with r
  // the corner radius as a share of the side (8/36 in the mark): s ≤ 0.54.
  { file: 'splash-icon.png', size: 1024, layout: { mark: 'tile', side: 0.52 } },
  { file: 'web-icon-192.png', size: 192, layout: { mark: 'tile', side: 1 } },
  { file: 'web-icon-512.png', size: 512, layout: { mark: 'tile', side: 1 } },
  {
    file: 'web-icon-maskable-512.png',
    size: 512,
    layout: { mark: 'glyph', radius: 0.36, background: brandRed },
  },
  {
    file: 'apple-touch-icon.png',
    size: 180,
    layout: { mark: 'glyph', radius: 0.5, background: brandRed },
  },
];

type Mark = {
  /** The logo's viewBox: [minX, minY, width, height]. */
  viewBox: [number, number, number, number];
  /** The logo's drawing without the outer <svg> element. */
  tile: string;
  /** The same without the background tile: the bus alone. */
  glyph: string;
  /** The bus's drawn extent in viewBox units. */
  glyphBox: { x: number; y: number; width: number; height: number };
};

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/**
 * Splits the mark into its tile and its bus. The tile is the first <rect> that covers the whole
 * viewBox; a logo drawn otherwise stops the script rather than giving wrong icons.
 */
export function readMark(svg: string): Mark {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (open === null || close < 0) throw new Error('the logo is not an <svg> document');
  const viewBox = (attribute(open[0], 'viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) {
    throw new Error('the logo needs a viewBox');
  }
  const [minX, minY, width, height] = viewBox as [number, number, number, number];
  const tile = svg.slice(open.index + open[0].length, close);
  const background = /<rect\b[^>]*\/>/.exec(tile);
  const covers =
    background !== null &&
    Number(attribute(background[0], 'x') ?? 0) === minX &&
    Number(attribute(background[0], 'y') ?? 0) === minY &&
    Number(attribute(background[0], 'width')) === width &&
    Number(attribute(background[0], 'height')) === height;
  if (!covers) throw new Error('the logo should start with a <rect> covering its viewBox');
  const glyph =
    tile.slice(0, background.index) + tile.slice(background.index + background[0].length);
  return {
    viewBox: [minX, minY, width, height],
    tile,
    glyph,
    glyphBox: drawnBox(glyph, [minX, minY, width, height]),
  };
}

/** The extent of what `body` draws, measured on a fine raster (strokes and round caps included). */
function drawnBox(
  body: string,
  viewBox: Mark['viewBox'],
): { x: number; y: number; width: number; height: number } {
  const scale = 32;
  const [minX, minY, width, height] = viewBox;
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const image = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox.join(' ')}">${body}</svg>`,
  ).render();
  const { pixels } = image;
  let left = w;
  let top = h;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      if ((pixels[(y * w + x) * 4 + 3] ?? 0) === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('the logo draws nothing but its tile');
  return {
    x: minX + left / scale,
    y: minY + top / scale,
    width: (right + 1 - left) / scale,
    height: (bottom + 1 - top) / scale,
  };
}

function fmt(n: number): string {
  return Number(n.toFixed(4)).toString();
}

/** The SVG of one icon: a canvas of `size` px with the mark placed as `layout` says. */
export function iconSvg(mark: Mark, size: number, layout: Layout): string {
  const [minX, minY, width, height] = mark.viewBox;
  const parts: string[] = [];
  if (layout.mark === 'tile') {
    const scale = (size * layout.side) / Math.max(width, height);
    const x = (size - width * scale) / 2;
    const y = (size - height * scale) / 2;
    parts.push(
      `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(scale)}) translate(${fmt(-minX)} ${fmt(-minY)})">${mark.tile}</g>`,
    );
  } else {
    if (layout.background !== undefined) {
      parts.push(`<rect width="${size}" height="${size}" fill="${layout.background}"/>`);
    }
    const box = mark.glyphBox;
    // As large as on the tile drawn edge to edge, unless that would cross the circle.
    const onTile = size / Math.max(width, height);
    const halfDiagonal = Math.hypot(box.width, box.height) / 2;
    const scale = Math.min(onTile, (size * layout.radius) / halfDiagonal);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    parts.push(
      `<g transform="translate(${fmt(size / 2)} ${fmt(size / 2)}) scale(${fmt(scale)}) translate(${fmt(-cx)} ${fmt(-cy)})">${mark.glyph}</g>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An RGB PNG without an alpha channel: App Store Connect refuses an app icon that has one, even
 * when every pixel is opaque, and the Apple touch icon is shown on black where it is transparent.
 */
function opaquePng(width: number, height: number, rgba: Buffer): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error('an opaque icon has a transparent pixel');
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, truecolour, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface RenderedIcon {
  readonly file: string;
  readonly size: number;
  /** RGBA, row by row, as drawn. */
  readonly pixels: Buffer;
  /** The file's bytes. */
  readonly png: Buffer;
}

/** Every icon, drawn from the logo. */
export function renderIcons(logoSvg: string = readFileSync(logoPath, 'utf8')): RenderedIcon[] {
  const mark = readMark(logoSvg);
  return icons.map(({ file, size, layout }) => {
    const svg = iconSvg(mark, size, layout);
    const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
    const { pixels } = image;
    const opaque = layout.mark === 'glyph' && layout.background !== undefined;
    const png = opaque ? opaquePng(image.width, image.height, pixels) : image.asPng();
    return { file, size, pixels, png };
  });
}

function main(): void {
  const { values } = parseArgs({ options: { check: { type: 'boolean', default: false } } });
  const rendered = renderIcons();
  if (values.check) {
    const stale = rendered.filter(({ file, png }) => {
      try {
        return !readFileSync(path.join(outputDir, file)).equals(png);
      } catch {
        return true;
      }
    });
    if (stale.length > 0) {
      throw new Error(
        `not what the logo gives: ${stale.map(({ file }) => file).join(', ')}; run npx tsx tools/make_icons.ts`,
      );
    }
    console.log(`${rendered.length} icons match the logo`);
    return;
  }
  mkdirSync(outputDir, { recursive: true });
  for (const { file, png } of rendered) {
    writeFileSync(path.join(outputDir, file), png);
    console.log(path.relative(root, path.join(outputDir, file)));
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error: unknown) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
