/** @jest-environment node */
import { get } from 'node:http';

import { startDemoService } from '../../../tools/demo-service/server';

// The app's own request functions against the demo service over real HTTP: every function must
// answer with a body that the app's decoders accept.
let service: Awaited<ReturnType<typeof startDemoService>>;
/**
 * Only the type is imported here. A static import of the module would run before beforeAll has put
 * the service's address in the environment.
 */
let requests: typeof import('./requests');

/** A plain HTTP GET, as the test setup replaces the global fetch with a stand-in. */
function httpGet(url: string): Promise<Response> {
  // Resolves whatever the HTTP status, and rejects only when the connection fails. The cast hides
  // that arrayBuffer is the sole member: anything else read from this response is undefined.
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          // A Buffer can be a view into a larger shared ArrayBuffer, so the body's own range is
          // cut out: 20 bytes at offset 64 are bytes 64 up to 84. Passing the whole buffer could
          // add unrelated bytes around the JSON.
          arrayBuffer: async () =>
            body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
        } as Response);
      });
    }).on('error', reject);
  });
}

// The order matters: port 0 lets the system pick a free port, so the address is known only once
// the service has started, and the requests module is loaded after that.
beforeAll(async () => {
  globalThis.fetch = jest.fn((url: string | URL | Request) => httpGet(String(url)));
  service = await startDemoService({ port: 0, quiet: true });
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  requests = jest.requireActual<typeof import('./requests')>('./requests');
});

afterAll(async () => {
  await service.close();
});

test('lines, stops, one stop with its lines, a next bus, a line detail, near stops and notices', async () => {
  const lines = await requests.getLines();
  expect(lines.length).toBeGreaterThanOrEqual(30);
  expect(lines.filter((line) => line.isFirstSpecial === true)).toHaveLength(1);

  const stops = await requests.getStops();
  expect(stops.length).toBeGreaterThanOrEqual(300);
  const served = stops.find((stop) => stop.isEnabled());
  expect(served).toBeDefined();
  // Never taken at run time, since the expectation above throws first; it narrows the type for the
  // lines below.
  if (served === undefined) return;

  // The Set drops a repeated object: if the served stop is also the first of the list, two stops
  // are asked for instead of three. Codes are sorted below because the order of the answer is not
  // part of the check.
  const picked = [...new Set([served, ...stops.slice(0, 2)])];
  const someStops = await requests.getStops(picked);
  expect(someStops.map((stop) => stop.code).sort()).toEqual(picked.map((stop) => stop.code).sort());

  const { stop, lines: stopLines } = await requests.getStopWithLines(served.code);
  expect(stop.code).toBe(served.code);
  expect(stopLines.length).toBeGreaterThan(0);

  const line = stopLines[0];
  if (line === undefined) return;
  expect(Number.isInteger(await requests.getNextBusTime(served.code, line.code))).toBe(true);

  for (const isGoing of [true, false]) {
    const detail = await requests.getLineDetail(line.code, isGoing);
    expect(detail.routeStops.length).toBeGreaterThan(1);
  }

  const near = await requests.getNearStops({
    latitude: served.latitude,
    longitude: served.longitude,
  });
  // The search is centred on the stop's own position, so that stop is expected first; an empty
  // answer gives undefined and fails here.
  expect(near[0]?.code).toBe(served.code);

  const notices = await requests.getIncidences();
  expect(notices.length).toBeGreaterThan(0);
  const withLine = notices.find((notice) => notice.line !== undefined);
  expect(withLine?.line).toBeDefined();
  if (withLine?.line === undefined) return;
  const lineNotice = await requests.getLineIncidences(withLine.line.code);
  expect(lineNotice.description).not.toBe('');
});

test('a failing service fails the request', async () => {
  await httpGet(`${service.url}/__demo/fail?on=1`);
  try {
    await expect(requests.getLines()).rejects.toThrow();
  } finally {
    // The switch stays on in the running service, so it is turned off even when the expectation
    // throws; otherwise later requests would fail too.
    await httpGet(`${service.url}/__demo/fail?on=0`);
  }
});
