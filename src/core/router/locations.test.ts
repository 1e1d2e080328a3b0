/*
 * Checks the two directions between addresses and navigation states: `stateFromLocation` opens an
 * address and `locationFromState` writes one back. Many cases run both, since an address should
 * survive the round trip, while a QR address turns into the stop's own address. Stop and line
 * screens lie above the shell as a second route; the other screens are nested inside it.
 */
import { Line } from '../models/line';
import { Stop } from '../models/stop';
import { locationFromState, stateFromLocation } from './locations';

type State = {
  index?: number;
  routes: { name: string; params?: unknown; state?: State }[];
};

/** The names along the focused path of a state, from the root down. */
function focusedPath(state: State | undefined): string[] {
  // Takes the last route and ignores `index`, which suits states made from a location, where the
  // last route is the one shown.
  const route = state?.routes.at(-1);
  return route === undefined ? [] : [route.name, ...focusedPath(route.state)];
}

function focusedParams(state: State | undefined): unknown {
  const route = state?.routes.at(-1);
  // Params count at the deepest route alone; those of the routes above it are skipped.
  return route?.state === undefined ? route?.params : focusedParams(route.state);
}

const line = (code: string) =>
  new Line(code, '5', 'Línia 5', 'Port', 'Estació', undefined, undefined, false, undefined);

describe('locations', () => {
  // A trailing slash and an unrelated query do not change the screen. The last two rows list a
  // single name because the shell is a sibling below the detail screen, not its parent.
  test.each([
    ['/', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
    ['/lines', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
    ['/lines/', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
    ['/lines?utm_source=poster', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
    ['/stops', ['Shell', 'Tabs', 'StopsBranch', 'Stops']],
    ['/stops/map', ['Shell', 'Tabs', 'StopsBranch', 'StopsMap']],
    ['/qr', ['Shell', 'Tabs', 'QrBranch', 'Qr']],
    ['/near-stops', ['Shell', 'Tabs', 'NearStopsBranch', 'NearStops']],
    ['/saved-stops', ['Shell', 'Tabs', 'SavedStopsBranch', 'SavedStops']],
    ['/saved-stops/map', ['Shell', 'Tabs', 'SavedStopsBranch', 'SavedStopsMap']],
    ['/incidences', ['Shell', 'Tabs', 'IncidencesBranch', 'Incidences']],
    ['/support', ['Shell', 'Tabs', 'SupportBranch', 'Support']],
    ['/stops/stop?code=1569', ['Stop']],
    ['/lines/line?code=L5', ['Line']],
  ])('%s opens %j', (path, names) => {
    expect(focusedPath(stateFromLocation(path) as State)).toEqual(names);
  });

  // A stop or line address without `code` ends here as well. The whole address is kept in the
  // route's params, query included, so it can be written back unchanged.
  test.each([
    '/no/such/place',
    '/qr/map',
    '/lines/line',
    '/stops/stop',
    '/stopdetails?stop=1234',
    '/stopdetails',
  ])('%s names no screen: the not-found screen keeps the address', (path) => {
    const state = stateFromLocation(path);
    expect(state.routes.map((route) => route.name)).toEqual(['Shell', 'NotFound']);
    expect(locationFromState(state)).toBe(path);
  });

  // An empty code still counts as a code: `?code=` opens the stop screen, and just a missing
  // parameter leads to not-found.
  test.each([
    '/lines',
    '/stops',
    '/stops/map',
    '/qr',
    '/near-stops',
    '/saved-stops',
    '/saved-stops/map',
    '/incidences',
    '/support',
    '/stops/stop?code=1569',
    '/stops/stop?code=',
    '/stops/stop?code=A%26B%3D1%20%F0%9F%9A%8C',
    '/lines/line?code=L5',
  ])('%s is the address of the state it opens', (path) => {
    expect(locationFromState(stateFromLocation(path))).toBe(path);
  });

  test.each([
    ['stops/stop?code=12', 'Stop'],
    ['stopdetails:stop=12', 'Stop'],
    ['lines/line?code=L3', 'Line'],
  ])('%s, as a link opened on a phone gives it, opens the same screen', (path, name) => {
    expect(stateFromLocation(path).routes[1]?.name).toBe(name);
  });

  // The query is split before its escapes are undone, so %26 becomes part of the code and does not
  // end it.
  test('a stop or line code is read from the address as text, escapes undone', () => {
    expect(stateFromLocation('/stops/stop?code=A%26B%3D1')).toEqual({
      routes: [{ name: 'Shell' }, { name: 'Stop', params: { code: 'A&B=1' } }],
    });
    expect(stateFromLocation('/lines/line?code=L%205').routes[1]).toEqual({
      name: 'Line',
      params: { code: 'L 5' },
    });
  });

  // The pieces are cut from the whole decoded address, not from its path alone, which is why
  // "?from=poster" stays in the code. Pieces ahead of "stop=" are passed over, and an empty value
  // is still a code.
  test.each([
    ['/stopdetails:stop=1569', '1569'],
    ['/stopdetails:line=5:stop=77:x=1', '77'],
    ['/stopdetails::stop=9', '9'],
    ['/stopdetails:stop=', ''],
    ['/stopdetails:stop=12%2034', '12 34'],
    ['/stopdetails:stop=7?from=poster', '7?from=poster'],
  ])('the QR address %s opens the stop %j, by the QR screen’s rule', (path, code) => {
    const state = stateFromLocation(path);
    expect(state.routes[1]).toEqual({ name: 'Stop', params: { code } });
    // The address bar then shows the stop's own address.
    expect(locationFromState(state)).toBe(`/stops/stop?code=${encodeURIComponent(code)}`);
  });

  test('the stop address is derived from the code the app pushed', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Shell', key: 'shell' },
        { name: 'Stop', key: 'stop', params: { code: '12/7 ?#' } },
      ],
    };
    // Left unescaped, the "?" and "#" of this code would be read as parts of the address.
    expect(locationFromState(state)).toBe('/stops/stop?code=12%2F7%20%3F%23');
  });

  // Inside the app the route carries a whole line record, so the code is taken from `line.code`; a
  // route opened from an address has `code` itself.
  test('the line address carries the code of the line record pushed as the extra', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Shell', key: 'shell' },
        { name: 'Line', key: 'line', params: { line: line('L&5') } },
      ],
    };
    expect(locationFromState(state)).toBe('/lines/line?code=L%265');
  });

  // React Navigation writes leftover params into the query, so they are stripped at every level of
  // the state before the path is built. The outer routes have no `index` here, as in a partial
  // state.
  test('a map address is its path alone, never the stops carried as its extra', () => {
    const stops = [new Stop('1', 'Plaça', 41.1, 1.2, [])];
    const state = {
      routes: [
        {
          name: 'Shell',
          state: {
            routes: [
              {
                name: 'Tabs',
                state: {
                  index: 0,
                  routes: [
                    {
                      name: 'StopsBranch',
                      state: {
                        index: 1,
                        routes: [
                          { name: 'Stops' },
                          { name: 'StopsMap', params: { title: 'Parades', stops } },
                        ],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(locationFromState(state)).toBe('/stops/map');
    // Nor does the way back restore them: a map opened by its address starts without params.
    expect(focusedParams(stateFromLocation('/stops/map') as State)).toBeUndefined();
  });

  // `encodeURIComponent` throws on a lone surrogate, so each one is first replaced by U+FFFD,
  // written %EF%BF%BD. A reversed pair is two lone halves and gives two replacements.
  test.each([
    ['a high surrogate alone', '12\ud800', '/stops/stop?code=12%EF%BF%BD'],
    ['a low surrogate alone', '\udc0012', '/stops/stop?code=%EF%BF%BD12'],
    ['a pair kept whole', '12\ud83d\ude8c', '/stops/stop?code=12%F0%9F%9A%8C'],
    ['a pair reversed', '\ude8c\ud83d', '/stops/stop?code=%EF%BF%BD%EF%BF%BD'],
  ])('a stop code with %s still gives an address', (_, code, address) => {
    const state = { index: 1, routes: [{ name: 'Shell' }, { name: 'Stop', params: { code } }] };
    expect(locationFromState(state)).toBe(address);
  });

  // The code of a line record goes through the same replacement as a stop's.
  test('a line code with a lone surrogate still gives an address', () => {
    const state = {
      index: 1,
      routes: [{ name: 'Shell' }, { name: 'Line', params: { line: line('L\udfff') } }],
    };
    expect(locationFromState(state)).toBe('/lines/line?code=L%EF%BF%BD');
  });
});
