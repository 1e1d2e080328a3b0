/*
 * Checks the colours and measurements of line badges, route lines and half rings. Badge and route
 * line cases build a Line from JSON, render the pieces made for it and compare their flattened
 * styles; the half rings are compared as exact SVG path text. Expected colours are CSS text with
 * the alpha last, whereas eight-digit input carries it first.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Line } from '../../../core/models/line';
import { lineColors } from './line_colors';
import { getDetailRouteColorChildren, getRouteColorChildren } from './route_children_widget';
import { getRouteLineChildren } from './route_line_widget';
import { MyPainter } from './semi_circle_widget';

const line = (colors: Record<string, string>) => Line.fromJson({ numero: '4', ...colors });
const brandRed = '#d21f23ff';

/**
 * Returns the pieces' styles in drawing order, so index 0 is the leftmost piece. The wrapping View
 * is found first and slice(1) drops it.
 */
function styles(pieces: ReturnType<typeof getRouteColorChildren>) {
  const { UNSAFE_getAllByType } = render(<View>{pieces}</View>);
  return UNSAFE_getAllByType(View)
    .slice(1)
    .map((view) => StyleSheet.flatten(view.props.style));
}

describe('line colours', () => {
  // In 80D21F23 the alpha 80 leads, so it comes out as #d21f2380, while six digits get the alpha
  // ff. A missing or non-hexadecimal first colour ends as brand red.
  test.each([
    [{}, brandRed, undefined],
    [{ color2: '00FF00' }, brandRed, '#00ff00ff'],
    [{ color1: '#abcdef', color2: '80D21F23' }, '#abcdefff', '#d21f2380'],
    [{ color1: 'blue' }, brandRed, undefined],
  ])('%j draws in %s and %s', (colors, color1, color2) => {
    expect(lineColors(line(colors))).toEqual({ color1, color2 });
  });
});

describe('badges and route line', () => {
  test('a one-coloured badge is one rounded 50 square; two colours split it down the middle', () => {
    expect(styles(getRouteColorChildren(line({ color1: '112233' })))).toEqual([
      expect.objectContaining({ width: 50, height: 50, borderRadius: 8 }),
    ]);
    const [left, right] = styles(
      getRouteColorChildren(line({ color1: '112233', color2: '445566' })),
    );
    expect(left).toMatchObject({
      width: 25,
      height: 50,
      borderTopLeftRadius: 8,
      borderBottomLeftRadius: 8,
    });
    // toMatchObject ignores extra keys, so a rounded inner corner would pass unless its absence is
    // checked.
    expect(left).not.toHaveProperty('borderTopRightRadius');
    expect(right).toMatchObject({
      width: 25,
      borderTopRightRadius: 8,
      backgroundColor: '#445566ff',
    });
  });

  test('the framed badge runs its white frame round the pair but not between the halves', () => {
    const [left, right] = styles(
      getDetailRouteColorChildren(line({ color1: '112233', color2: '445566' })),
    );
    expect(left).toMatchObject({
      width: 22,
      height: 44,
      borderLeftWidth: 2,
      borderTopWidth: 2,
      borderBottomWidth: 2,
    });
    expect(left).not.toHaveProperty('borderRightWidth');
    expect(right).toMatchObject({ borderRightWidth: 2 });
    expect(right).not.toHaveProperty('borderLeftWidth');
  });

  test('the route line is 3 wide, or two 1.5 stripes with colour 1 on the left', () => {
    expect(styles(getRouteLineChildren(line({})))).toEqual([
      expect.objectContaining({ width: 3, backgroundColor: brandRed }),
    ]);
    const stripes = styles(getRouteLineChildren(line({ color1: '112233', color2: '445566' })));
    expect(stripes.map((s) => [s.width, s.backgroundColor])).toEqual([
      [1.5, '#112233ff'],
      [1.5, '#445566ff'],
    ]);
  });
});

test('the half rings run clockwise: bottom through left to top, and top through right to bottom', () => {
  // In a 15 square the centre and both radii are 7.5, so the left half starts at y = 7.5 + 7.5 =
  // 15 and ends at 0. The last flag, 1, turns the arc clockwise.
  const area = { width: 15, height: 15 };
  expect(new MyPainter('red', true).arcPath(area)).toBe('M 7.5 15 A 7.5 7.5 0 0 1 7.5 0');
  expect(new MyPainter('red', false).arcPath(area)).toBe('M 7.5 0 A 7.5 7.5 0 0 1 7.5 15');
});
