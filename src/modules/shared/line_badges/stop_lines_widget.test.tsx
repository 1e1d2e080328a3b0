/*
 * Checks which line numbers get a badge on a stop card and how that badge is drawn. Lines are
 * built from JSON, badgeRow renders the badges for a list of numbers, and blockStyles reads back
 * the coloured blocks by the badge's test id. A refused badge shows up as a missing test id or a
 * null result.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Line } from '../../../core/models/line';
import { getStopLinesChild } from './stop_lines_widget';

const stored = (numero: string, colors: Record<string, string> = {}) =>
  Line.fromJson({ numero, ...colors });

/**
 * The numbers serve as React keys, so they must differ within one call. All of them share one
 * lines array, and with it one cache entry.
 */
function badgeRow(numbers: readonly string[], lines: readonly Line[]) {
  render(
    <View testID="row">
      {numbers.map((number) => (
        <View key={number}>{getStopLinesChild(number, lines)}</View>
      ))}
    </View>,
  );
}

/** The coloured blocks under the badge's number, left to right. */
function blockStyles(number: string) {
  // The number's Text has no background colour, so the last filter leaves just the blocks.
  return screen
    .getByTestId(`stop-line-badge-${number}`)
    .children.flatMap((child) => (typeof child === 'string' ? [] : [child]))
    .map((child) => StyleSheet.flatten(child.props.style))
    .filter((style) => style.backgroundColor !== undefined);
}

test('a number with no stored line, or a colour that is not hexadecimal, gets no badge', () => {
  badgeRow(['1', '2', '3', '4'], [stored('1'), stored('3', { color1: 'rojo' }), stored('4')]);
  expect(screen.queryByTestId('stop-line-badge-2')).toBeNull();
  expect(screen.queryByTestId('stop-line-badge-3')).toBeNull();
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(screen.getByText('4')).toBeOnTheScreen();
  expect(getStopLinesChild('2', [])).toBeNull();
  // Both colours are parsed in one try, so a bad second colour alone refuses the badge, where
  // lineColors would draw brand red.
  expect(getStopLinesChild('5', [stored('5', { color1: '112233', color2: 'zz' })])).toBeNull();
});

test('one colour is one rounded 30 block; two are 15-wide halves, first on the left', () => {
  badgeRow(
    ['1', '2'],
    [stored('1', { color1: '112233' }), stored('2', { color1: '112233', color2: '#445566' })],
  );
  expect(blockStyles('1')).toEqual([
    expect.objectContaining({
      width: 30,
      height: 30,
      borderRadius: 8,
      backgroundColor: '#112233ff',
    }),
  ]);
  const [left, right] = blockStyles('2');
  expect(left).toMatchObject({ width: 15, borderTopLeftRadius: 8, backgroundColor: '#112233ff' });
  expect(left).not.toHaveProperty('borderTopRightRadius');
  expect(right).toMatchObject({ width: 15, borderTopRightRadius: 8, backgroundColor: '#445566ff' });
  expect(right).not.toHaveProperty('borderTopLeftRadius');
});

test('no first colour draws brand red; the first stored row of a number decides', () => {
  // The green second row must lose: find stops at the first line numbered 7, which has no colour
  // of its own.
  badgeRow(['7'], [stored('7'), stored('7', { color1: '00FF00' })]);
  expect(blockStyles('7')).toEqual([expect.objectContaining({ backgroundColor: '#d21f23ff' })]);
});

test('the number is matched exactly and drawn on one line with an ellipsis, 8 from its neighbour', () => {
  // The leading space makes ' 1' differ from the stored '1', so it finds no line.
  badgeRow(['12345', ' 1'], [stored('12345'), stored('1')]);
  expect(screen.queryByTestId('stop-line-badge- 1')).toBeNull();
  const number = screen.getByText('12345');
  expect(number.props.numberOfLines).toBe(1);
  expect(number.props.ellipsizeMode).toBe('tail');
  expect(StyleSheet.flatten(screen.getByTestId('stop-line-badge-12345').props.style)).toMatchObject(
    { marginLeft: 8, width: 30, height: 30 },
  );
});
