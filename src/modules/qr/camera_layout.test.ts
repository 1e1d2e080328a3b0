/*
 * Checks the scanner's geometry with plain numbers, without rendering anything. The cases follow a
 * rectangle through its coordinate systems: the preview placed in the camera area, the scan window
 * centred in that area, a code's bounds compared with the window, and the window mapped back to
 * the picture's own pixels.
 */
import { fitPreview, isInsideWindow, windowInImage } from './camera_layout';
import { scanWindowFor, shouldRepaint, dimmingPath } from './scanner_overlay';

describe('preview in the camera area', () => {
  // The tall area gives width min(300, 800 × 3/4) = 300 and height 400, and the 400 left over is
  // split into 200 above and below. NaN fails the aspect > 0 check, so the whole area is returned
  // instead of NaN sizes.
  test.each([
    [
      'a tall area letter-boxes above and below',
      { width: 300, height: 800 },
      3 / 4,
      { x: 0, y: 200, width: 300, height: 400 },
    ],
    [
      'a wide area letter-boxes at the sides',
      { width: 800, height: 400 },
      3 / 4,
      { x: 250, y: 0, width: 300, height: 400 },
    ],
    [
      'a picture of the same shape fills it',
      { width: 400, height: 300 },
      4 / 3,
      { x: 0, y: 0, width: 400, height: 300 },
    ],
    [
      'an unknown shape fills it',
      { width: 400, height: 300 },
      Number.NaN,
      { x: 0, y: 0, width: 400, height: 300 },
    ],
  ])('%s', (_case, area, aspect, expected) => {
    expect(fitPreview(area, aspect)).toEqual(expected);
  });
});

describe('scan window', () => {
  test('is the 200 square centred in the area', () => {
    // (412 - 200) / 2 = 106 and (600 - 200) / 2 = 200.
    expect(scanWindowFor(412, 600)).toEqual({ left: 106, top: 200, width: 200, height: 200 });
  });

  test('a resized area moves the window and asks for a repaint; the same one does not', () => {
    const before = scanWindowFor(412, 600);
    expect(shouldRepaint(before, scanWindowFor(412, 600))).toBe(false);
    expect(shouldRepaint(before, scanWindowFor(600, 412))).toBe(true);
    expect(dimmingPath(scanWindowFor(600, 412))).not.toBe(dimmingPath(before));
  });

  test('the dimming cuts the rounded window out of a region larger than the screen', () => {
    // The outer rectangle and the window form one path. With left 10, top 20 and a corner radius
    // of 8, the top edge runs from 18 to 202 and the corner arc ends at x 210, y 28.
    const path = dimmingPath({ left: 10, top: 20, width: 200, height: 200 });
    expect(path).toContain('M-100000 -100000H100000V100000H-100000Z');
    expect(path).toContain('M18 20H202A8 8 0 0 1 210 28');
  });

  const window = { x: 100, y: 100, width: 200, height: 200 };
  // Touching edges count as inside. The crossing code fails because 250 + 100 = 350 lies beyond
  // the window's right edge at 300. With empty bounds, only the position is compared.
  test.each([
    ['wholly inside', { x: 120, y: 130, width: 100, height: 100 }, true],
    ['exactly the window', { x: 100, y: 100, width: 200, height: 200 }, true],
    ['across its edge', { x: 250, y: 130, width: 100, height: 100 }, false],
    ['outside it', { x: 0, y: 0, width: 50, height: 50 }, false],
    ['empty bounds inside', { x: 150, y: 150, width: 0, height: 0 }, true],
    ['empty bounds outside', { x: 10, y: 150, width: 0, height: 0 }, false],
  ])('a code %s counts: %p', (_case, bounds, expected) => {
    expect(isInsideWindow(bounds, window)).toBe(expected);
  });
});

describe('window in the camera picture', () => {
  const image = { width: 640, height: 480 };
  const window = (x: number, y: number, side: number) => ({ x, y, width: side, height: side });
  // At half size the scale is 0.5, so x 60 becomes 120 and side 200 becomes 400. Mirrored, the 200
  // pixel wide region at 0 moves to 640 - 0 - 200 = 440. The last window starts at pixel 800, past
  // the picture's width of 640, which gives null rather than a box of negative width.
  test.each([
    [
      'a picture shown at half size maps the window to twice its pixels',
      window(60, 20, 200),
      { width: 320, height: 240 },
      false,
      { x: 120, y: 40, width: 400, height: 400 },
    ],
    [
      'a mirrored picture takes the region from the other side',
      window(0, 20, 100),
      { width: 320, height: 240 },
      true,
      { x: 440, y: 40, width: 200, height: 200 },
    ],
    [
      // 640 × 480 covering a 240 × 240 view: scale 0.5, 80 picture pixels cut on each side.
      'a covering picture accounts for the part cut off',
      window(20, 20, 200),
      { width: 240, height: 240 },
      false,
      { x: 120, y: 40, width: 400, height: 400 },
    ],
    [
      'a window larger than the picture is clipped to it',
      window(-50, -50, 200),
      { width: 64, height: 48 },
      false,
      { x: 0, y: 0, width: 640, height: 480 },
    ],
    [
      'a window beside the picture shows none of it',
      window(400, 0, 200),
      { width: 320, height: 240 },
      false,
      null,
    ],
  ])('%s', (_case, scan, view, mirrored, expected) => {
    expect(windowInImage(scan, view, image, mirrored)).toEqual(expected);
  });
});
