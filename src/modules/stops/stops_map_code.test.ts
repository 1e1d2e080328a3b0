import { openStopsMapWhenLoaded } from './stops_map_code';

// The screen's chunk cannot be fetched, as with the network gone.
jest.mock('./stops_map_screen', () => {
  throw new Error('Loading module /_expo/static/js/web/stops_map_screen.js failed.');
});

test.each([
  { focused: true, opened: 1 },
  // Left for another tab meanwhile: opening the map would pull the user back.
  { focused: false, opened: 0 },
])(
  'a map whose code failed to load opens, to show the failure, only on a list still shown: $focused',
  async ({ focused, opened }) => {
    const open = jest.fn();
    await openStopsMapWhenLoaded({ isFocused: () => focused }, open);
    expect(open).toHaveBeenCalledTimes(opened);
  },
);
