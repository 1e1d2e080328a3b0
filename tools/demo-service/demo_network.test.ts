/** @jest-environment node */
import { toJson } from './json';
import { DEMO_CENTER, createDemoNetwork, demoNetwork } from './demo_network';
import { distanceMetres } from './network';

const network = demoNetwork();

test('is the same network every time it is made', () => {
  // `demoNetwork` would hand back the shared object, so a fresh network is built to compare with
  // it.
  const again = createDemoNetwork();

  expect(toJson(again.stops.map((stop) => [stop.code, stop.name]))).toBe(
    toJson(network.stops.map((stop) => [stop.code, stop.name])),
  );
  // These are the working-day departures from each line's first outbound stop; typed arrays become
  // plain ones for the comparison.
  expect(again.lines.map((line) => Array.from(line.directions[0].times[0]?.[0] ?? []))).toEqual(
    network.lines.map((line) => Array.from(line.directions[0].times[0]?.[0] ?? [])),
  );
});

// Landmarks lie at most 4,800 m out and the school stops 760 m past a terminus, so 8,000 m leaves
// room.
test('lies around the demo centre', () => {
  for (const stop of network.stops) {
    expect(
      distanceMetres(DEMO_CENTER.latitude, DEMO_CENTER.longitude, stop.latitude, stop.longitude),
    ).toBeLessThan(8000);
  }
});

test('has Catalan and Spanish street names with their accents and apostrophes', () => {
  const names = network.stops.map((stop) => stop.name).join('\n');

  for (const fragment of ['Plaça', 'Mil·lenari', "l'", 'à', 'C/ ', 'ñ'])
    expect(names).toContain(fragment);
});

test('runs night lines only at night and regular lines more often on working days', () => {
  for (const line of network.lines) {
    const [workingDay, saturday, holiday] = line.directions[0].times[0] ?? [];
    if (line.special) {
      // Times run on past midnight: 30 * 3600 is 06:00 the next morning.
      for (const time of [...(workingDay ?? []), ...(saturday ?? []), ...(holiday ?? [])]) {
        expect(time >= 22 * 3600 && time <= 30 * 3600).toBe(true);
      }
    } else {
      // A line without holiday service is compared with 0, so it must still run on working days.
      expect(workingDay?.length).toBeGreaterThan(holiday?.length ?? 0);
    }
  }
});
