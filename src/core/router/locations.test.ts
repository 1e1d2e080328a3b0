import { locationFromState, stateFromLocation } from './locations';

type State = { routes: { name: string; params?: unknown; state?: State }[] };

/** The names along the focused path of a state, from the root down. */
function focusedPath(state: State | undefined): string[] {
  const route = state?.routes.at(-1);
  return route === undefined ? [] : [route.name, ...focusedPath(route.state)];
}

describe('locations', () => {
  test.each([
    ['/', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
    ['/lines', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
    ['/no/such/place', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
    ['/lines/', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
    ['/stops', ['Shell', 'Tabs', 'StopsBranch', 'Stops']],
    ['/stops/map', ['Shell', 'Tabs', 'StopsBranch', 'StopsMap']],
    ['/qr', ['Shell', 'Tabs', 'QrBranch', 'Qr']],
    ['/near-stops', ['Shell', 'Tabs', 'NearStopsBranch', 'NearStops']],
    ['/saved-stops', ['Shell', 'Tabs', 'SavedStopsBranch', 'SavedStops']],
    ['/saved-stops/map', ['Shell', 'Tabs', 'SavedStopsBranch', 'SavedStopsMap']],
    ['/incidences', ['Shell', 'Tabs', 'IncidencesBranch', 'Incidences']],
    ['/support', ['Shell', 'Tabs', 'SupportBranch', 'Support']],
    ['/lines/line', ['Line']],
    ['/qr/map', ['Shell', 'Tabs', 'LinesBranch', 'Lines']],
  ])('%s opens %j', (path, names) => {
    expect(focusedPath(stateFromLocation(path) as State)).toEqual(names);
  });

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
    '/lines/line',
  ])('%s is the address of the state it opens', (path) => {
    const state = stateFromLocation(path);
    expect(state).toBeDefined();
    if (state !== undefined) expect(locationFromState(state)).toBe(path);
  });

  test('/stops/stop takes its code from the address, above the shell', () => {
    expect(stateFromLocation('/stops/stop?code=A%26B%3D1')).toEqual({
      routes: [{ name: 'Shell' }, { name: 'Stop', params: { code: 'A&B=1' } }],
    });
    expect(stateFromLocation('/stops/stop')?.routes[1]).toEqual({ name: 'Stop', params: {} });
  });

  test('the address shows the route path alone, never the records carried as extras', () => {
    const state = {
      routes: [
        { name: 'Shell', key: 'shell' },
        { name: 'Line', key: 'line', params: { line: { number: '1', name: 'x' } } },
      ],
      index: 1,
    };
    expect(locationFromState(state)).toBe('/lines/line');
  });
});
