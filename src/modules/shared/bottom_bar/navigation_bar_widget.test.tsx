/*
 * Renders the bar with five labelled destinations and checks what a user or a screen reader gets
 * from it: pictures, tab states, hints, reported taps, the tooltip and the hidden labels. Each
 * picture is an empty view whose test id joins the label and the form, so the tree itself tells
 * which form is drawn. Timers are faked around each test, so time passes only when a test advances
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { renderWithApp } from '../../../test/render';
import {
  CustomNavigationBar,
  maxLabelScale,
  type CustomNavigationDestination,
} from './navigation_bar_widget';

/**
 * Returns a component that draws no SVG, only a view that can be found by `name`.
 */
function picture(name: string) {
  return function Picture(props: SvgProps) {
    return <View testID={name} style={props.style} />;
  };
}

/**
 * The bar uses the labels as React keys and the test ids are built from them, so they must stay
 * distinct.
 */
const destinations: CustomNavigationDestination[] = [
  'Línies',
  'Parades',
  'QR',
  'Properes',
  'Guardades',
].map((label) => ({
  label,
  icon: picture(`${label}:normal`),
  selectedIcon: picture(`${label}:selected`),
}));

function bar(selectedIndex: number, onSelected = jest.fn()) {
  return (
    <CustomNavigationBar
      selectedIndex={selectedIndex}
      destinations={destinations}
      onDestinationSelected={onSelected}
    />
  );
}

/**
 * Gives one entry per destination, in bar order. An entry is 'normal' whenever the selected
 * picture is absent; the normal picture itself is not looked up.
 */
function shownPictures(): string[] {
  return destinations.map((d) =>
    screen.queryByTestId(`${d.label}:selected`) !== null ? 'selected' : 'normal',
  );
}

describe('CustomNavigationBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the first build shows the selected picture at once, and a change swaps both pictures immediately', () => {
    const view = renderWithApp(bar(0), { navigation: false });
    expect(shownPictures()).toEqual(['selected', 'normal', 'normal', 'normal', 'normal']);
    // No timer is advanced between the rerender and the check, so a swap that waited for an
    // animation would fail here.
    view.rerender(bar(2));
    expect(shownPictures()).toEqual(['normal', 'normal', 'selected', 'normal', 'normal']);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  // With five destinations the valid indexes are 0 to 4: 5 is just past the end and -1 just before
  // the start.
  test.each([5, 6, -1])('selected index %i selects no destination', (index) => {
    renderWithApp(bar(index), { navigation: false });
    expect(shownPictures()).toEqual(['normal', 'normal', 'normal', 'normal', 'normal']);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('each tab is named by its label, reports its selection, and the selected one is the Tab stop', () => {
    renderWithApp(bar(1), { navigation: false, language: 'es' });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Línies',
      'Parades',
      'QR',
      'Properes',
      'Guardades',
    ]);
    expect(tabs[1]?.props.accessibilityState.selected).toBe(true);
    expect(tabs.map((tab) => tab.props.tabIndex)).toEqual([-1, 0, -1, -1, -1]);
  });

  test.each([
    ['ios', undefined],
    ['android', 'Pestaña 3 de 5'],
  ] as const)('on %s the position is read from the tab list, or as a hint', (os, hint) => {
    // `Platform.OS` is shared by the tests in this file, so it is put back in `finally`, even when
    // an expectation fails. It is set before rendering because the bar reads it while rendering.
    const platform = Platform.OS;
    Platform.OS = os;
    try {
      renderWithApp(bar(5), { navigation: false, language: 'es' });
      const tabs = screen.getAllByRole('tab');
      // Index 2 is announced as position 3, since positions count from one.
      expect(tabs[2]?.props.accessibilityHint).toBe(hint);
      // With no destination selected, the bar's Tab stop is its first one.
      expect(tabs.map((tab) => tab.props.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    } finally {
      Platform.OS = platform;
    }
  });

  test('a tap reports its index, also on the destination already selected', () => {
    const onSelected = jest.fn();
    renderWithApp(bar(0, onSelected), { navigation: false, language: 'ca' });
    fireEvent.press(screen.getByRole('tab', { name: 'Línies' }));
    fireEvent.press(screen.getByRole('tab', { name: 'QR' }));
    expect(onSelected.mock.calls).toEqual([[0], [2]]);
  });

  test('a long press shows the label as a tooltip, which hides again', () => {
    renderWithApp(bar(0), { navigation: false });
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('navigation-tooltip', hidden)).toBeNull();
    // This calls the long press handler directly, so no press time has to pass first.
    fireEvent(screen.getByRole('tab', { name: /^Parades/ }), 'longPress');
    expect(screen.getByTestId('navigation-tooltip', hidden)).toHaveTextContent('Parades');
    // The label is read out already, so the tooltip stays out of the accessibility tree.
    expect(screen.queryByTestId('navigation-tooltip')).toBeNull();
    // The tooltip hides 1500 ms after a long press, so 2000 ms is enough; `act` lets the resulting
    // state change render.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('navigation-tooltip', hidden)).toBeNull();
  });

  test('hidden labels stay in the tree, transparent, and grow with the text size only to 130 %', () => {
    renderWithApp(bar(0), { navigation: false });
    // No tooltip is open, so the only text with this content is the bar's own label.
    const label = screen.UNSAFE_getAllByType(Text).find((t) => t.props.children === 'QR');
    expect(label?.props.maxFontSizeMultiplier).toBe(maxLabelScale);
    expect(maxLabelScale).toBe(1.3);
    // The opacity sits on the view around the label, not on the text, hence the two steps up.
    expect(StyleSheet.flatten(label?.parent?.parent?.props.style)).toMatchObject({ opacity: 0 });
  });
});
