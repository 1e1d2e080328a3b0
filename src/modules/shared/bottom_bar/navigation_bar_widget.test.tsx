import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { renderWithApp } from '../../../test/render';
import {
  CurveDirection,
  CustomNavigationBar,
  _NavigationDestinationLayoutDelegate,
  emphasizedCurve,
  flippedEmphasizedCurve,
  maxLabelScale,
  type CustomNavigationDestination,
} from './navigation_bar_widget';

function picture(name: string) {
  return function Picture(props: SvgProps) {
    return <View testID={name} style={props.style} />;
  };
}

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
      backgroundColor="#FFFFFF"
      indicatorColor="transparent"
      indicatorShape={{ borderRadius: 100 }}
      labelBehavior="alwaysHide"
    />
  );
}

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
    view.rerender(bar(2));
    expect(shownPictures()).toEqual(['normal', 'normal', 'selected', 'normal', 'normal']);
    act(() => jest.advanceTimersByTime(600));
    expect(shownPictures()).toEqual(['normal', 'normal', 'selected', 'normal', 'normal']);
  });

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

  test('each tab is announced with its label and position, and reports its selection', () => {
    renderWithApp(bar(1), { navigation: false, language: 'es' });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Línies, Pestaña 1 de 5',
      'Parades, Pestaña 2 de 5',
      'QR, Pestaña 3 de 5',
      'Properes, Pestaña 4 de 5',
      'Guardades, Pestaña 5 de 5',
    ]);
    expect(tabs[1]?.props.accessibilityState.selected).toBe(true);
  });

  test('a tap reports its index, also on the destination already selected', () => {
    const onSelected = jest.fn();
    renderWithApp(bar(0, onSelected), { navigation: false, language: 'ca' });
    fireEvent.press(screen.getByRole('tab', { name: 'Línies, Pestanya 1 de 5' }));
    fireEvent.press(screen.getByRole('tab', { name: 'QR, Pestanya 3 de 5' }));
    expect(onSelected.mock.calls).toEqual([[0], [2]]);
  });

  test('a long press shows the label as a tooltip, which hides again', () => {
    renderWithApp(bar(0), { navigation: false });
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('navigation-tooltip', hidden)).toBeNull();
    fireEvent(screen.getByRole('tab', { name: /^Parades/ }), 'longPress');
    expect(screen.getByTestId('navigation-tooltip', hidden)).toHaveTextContent('Parades');
    // The label is read out already, so the tooltip stays out of the accessibility tree.
    expect(screen.queryByTestId('navigation-tooltip')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('navigation-tooltip', hidden)).toBeNull();
  });

  test('hidden labels stay in the tree, transparent, and grow with the text size only to 130 %', () => {
    renderWithApp(bar(0), { navigation: false });
    const label = screen.UNSAFE_getAllByType(Text).find((t) => t.props.children === 'QR');
    expect(label?.props.maxFontSizeMultiplier).toBe(maxLabelScale);
    expect(maxLabelScale).toBe(1.3);
    expect(StyleSheet.flatten(label?.parent?.parent?.props.style)).toMatchObject({ opacity: 0 });
  });
});

describe('destination layout', () => {
  test('with hidden labels the icon is centred in the 80-high cell and the label hangs below it', () => {
    const at0 = _NavigationDestinationLayoutDelegate(
      { width: 80, height: 80 },
      { width: 64, height: 56 },
      { width: 30, height: 20 },
      0,
    );
    expect(at0).toEqual({ icon: { left: 8, top: 12 }, label: { left: 25, top: 68 } });
    const at1 = _NavigationDestinationLayoutDelegate(
      { width: 80, height: 80 },
      { width: 64, height: 56 },
      { width: 30, height: 20 },
      1,
    );
    expect(at1.icon.top).toBe(2);
    expect(at1.label.top + 20 - at1.icon.top).toBe(76);
  });
});

describe('emphasized curve', () => {
  test('runs from 0 to 1 through its joining point, and the reverse curve mirrors it', () => {
    expect(emphasizedCurve(0)).toBe(0);
    expect(emphasizedCurve(1)).toBe(1);
    expect(emphasizedCurve(0.166666)).toBeCloseTo(0.4, 2);
    expect(emphasizedCurve(0.5)).toBeGreaterThan(0.85);
    expect(flippedEmphasizedCurve(0.25)).toBeCloseTo(1 - emphasizedCurve(0.75), 5);
    const samples = Array.from({ length: 21 }, (_, i) => emphasizedCurve(i / 20));
    samples.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual((samples[i] ?? 0) - 1e-3));
  });

  test('a run reversed mid-way keeps the curve of the direction it began in until it settles', () => {
    const direction = new CurveDirection('dismissed');
    expect(direction.usesReverseCurve).toBe(false);
    direction.onStatus('forward');
    direction.onStatus('reverse');
    expect(direction.usesReverseCurve).toBe(false);
    direction.onStatus('dismissed');
    direction.onStatus('reverse');
    expect(direction.usesReverseCurve).toBe(true);
  });
});
