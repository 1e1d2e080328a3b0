/** @jest-environment node */
import { startDemoService, type DemoService } from './server';
import { call, jsonObject, object, objectArray, text } from './test_client';

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ quiet: true });
});
afterAll(() => service.close());

test('a stop no line serves answers one line without a code, as the operator marks it', async () => {
  const all = objectArray(jsonObject(await call(service.url, 'getStopDetail')).parada);
  // A stop's "lineas" joins the numbers of the lines boarding there, so an empty text marks a stop
  // without any.
  const idle = all.find((stop) => stop.lineas === '');
  const body = jsonObject(await call(service.url, `getStopLines&stopcode=${text(idle?.codigo)}`));
  const [entry, ...rest] = objectArray(body.lineas);
  // The answer must hold exactly one entry, not an empty list; its blank code and number show that
  // no line is meant.
  expect(rest).toEqual([]);
  expect(object(entry?.linea)).toMatchObject({ codigo: '', numero: '' });
  expect(object(body.parada)).toMatchObject({ codigo: idle?.codigo, lineas: '' });
});
