/*
 * Calls getStops 100 times on an in-memory response and prints nothing, which gives a profiler a
 * steady load to sample.
 */
import { resolve } from 'node:path';
import { readGtfsStops } from './support/gtfs';
import { installNativeStubs } from './support/native_stubs';
async function main() {
  installNativeStubs();
  // Loaded only after the stubs are installed, since a static import would run first.
  const { getStops } = await import('../src/core/http/requests');
  const stops = readGtfsStops(resolve(__dirname, '../../shared/data/gtfs-catalonia-interurban-2021.zip'));
  const body = `{"parada":[${stops.map((s) => `{"codigo":${JSON.stringify(s.id)},"nombre":${JSON.stringify(s.name)},"latt":${s.lat},"long":${s.lon},"lineas":${JSON.stringify(s.lines.join(' - '))}}`).join(',')}]}`;
  const bytes = new TextEncoder().encode(body);
  globalThis.fetch = async () => new Response(bytes);
  for (let i = 0; i < 100; i++) await getStops();
}
void main();
