/*
 * Checks the card's placement arithmetic, the pointer's clip path and the overlay as its
 * controller drives it. The overlay tests render it with a fresh controller, give that a fake map,
 * then call the controller as a screen would. Deferred promises let a test choose the order in
 * which the map's answers arrive.
 */
import { act, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { latLng } from '../../../core/utils/map_utils';
import { cardPlacement, CustomInfoWindow, CustomInfoWindowController } from './info_window';
import type { MapController, ScreenCoordinate } from './map_types';
import { CustomTriangleClipper } from './triangle_widget';

describe('placing the card', () => {
  // Physical pixels are divided by the ratio first, then half the width (114) and height plus
  // offset (168) come off: 500 / 2 - 114 = 136 and 800 / 2 - 168 = 232. The result is not clamped,
  // so left may be negative.
  test.each([
    [{ x: 500, y: 800 }, 2, { left: 136, top: 232 }],
    [{ x: 114, y: 168 }, 1, { left: 0, top: 0 }],
    [{ x: 300, y: 525 }, 3, { left: -14, top: 7 }],
  ])('the point %p at pixel ratio %p puts the card at %p', (point, ratio, expected) => {
    expect(cardPlacement(point, ratio)).toEqual(expected);
  });
});

test('the pointer is the top edge narrowing to the middle of the bottom', () => {
  expect(new CustomTriangleClipper().getClip({ width: 20, height: 10 })).toBe(
    'M0 0 L20 0 L10 10 Z',
  );
});

function deferred() {
  let resolve: (point: ScreenCoordinate) => void = () => undefined;
  // The executor runs synchronously, so the real resolver is in place before the function returns.
  const promise = new Promise<ScreenCoordinate>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Answers go out in call order, one per request; a request beyond the list rejects, which the
 * overlay swallows.
 */
function mapAnswering(answers: Promise<ScreenCoordinate>[]): MapController {
  return {
    getScreenCoordinate: () => answers.shift() ?? Promise.reject(new Error('no answer')),
    animateCameraToBounds: () => undefined,
  };
}

/**
 * Multiplying test points by this ratio cancels the overlay's division, so the expected positions
 * hold on any device.
 */
const ratio = PixelRatio.get();
const at = latLng(41.1, 1.2);

function renderOverlay() {
  const controller = new CustomInfoWindowController();
  renderWithApp(<CustomInfoWindow controller={controller} />, { navigation: false });
  return controller;
}

function cardStyle() {
  return StyleSheet.flatten(screen.getByTestId('info-window').props.style);
}

test('a marker tapped before the map is ready shows nothing, nor does a camera move', async () => {
  const controller = renderOverlay();
  await act(async () => {
    controller.addInfoWindow(<Text>card</Text>, at);
    controller.onCameraMove();
  });
  expect(screen.queryByTestId('info-window')).toBeNull();
});

test('shown, the card follows the camera, the last answer deciding; hidden, it is gone', async () => {
  const controller = renderOverlay();
  const first = deferred();
  const slow = deferred();
  const fast = deferred();
  // The first answer serves the show; the two camera moves then take slow and fast, in that order.
  controller.setMapController(mapAnswering([first.promise, slow.promise, fast.promise]));

  await act(async () => {
    controller.addInfoWindow(<Text>card of 12</Text>, at);
    first.resolve({ x: 500 * ratio, y: 800 * ratio });
  });
  expect(screen.getByText('card of 12')).toBeOnTheScreen();
  expect(cardStyle()).toMatchObject({ left: 386, top: 632 });

  await act(async () => {
    controller.onCameraMove();
    controller.onCameraMove();
    fast.resolve({ x: 200 * ratio, y: 400 * ratio });
  });
  expect(cardStyle()).toMatchObject({ left: 86, top: 232 });
  // The older request settles last and still moves the card: 300 - 114 = 186, 500 - 168 = 332.
  await act(async () => slow.resolve({ x: 300 * ratio, y: 500 * ratio }));
  expect(cardStyle()).toMatchObject({ left: 186, top: 332 });

  await act(async () => controller.hideInfoWindow());
  expect(screen.queryByTestId('info-window')).toBeNull();
  // Hidden, the card does not come back with the camera.
  await act(async () => controller.onCameraMove());
  expect(screen.queryByTestId('info-window')).toBeNull();
});

test('another marker replaces the card; a cleared controller does nothing', async () => {
  const controller = renderOverlay();
  controller.setMapController({
    getScreenCoordinate: () => Promise.resolve({ x: 0, y: 0 }),
    animateCameraToBounds: () => undefined,
  });
  await act(async () => controller.addInfoWindow(<Text>first</Text>, at));
  await act(async () => controller.addInfoWindow(<Text>second</Text>, latLng(41.2, 1.3)));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeOnTheScreen();

  // Clearing drops the registered actions, so the later hide reaches nothing and the second card
  // stays up.
  controller.clear();
  expect(controller.mapController).toBeUndefined();
  await act(async () => controller.hideInfoWindow());
  expect(screen.getByText('second')).toBeOnTheScreen();
});
