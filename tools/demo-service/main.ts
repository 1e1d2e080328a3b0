/**
 * Runs the demo operator service:
 *
 *   npx tsx tools/demo-service/main.ts [--port 8080] [--host 127.0.0.1] [--public-url URL]
 *     [--web dist] [--gtfs DIR|FILE.zip] [--quiet]
 *     [--android-cert-sha256 AB:CD:…[,…]] [--apple-team-id TEAMID]
 *
 * --public-url is the address clients reach the service at, for the links in its notices
 * (by default the address it listens on). The last two name the signed apps that
 * /.well-known/assetlinks.json and /.well-known/apple-app-site-association allow to open the
 * site's stop and QR addresses (by default the debug keystore's certificate, and no iOS app).
 */
import { parseArgs } from 'node:util';

import { startDemoService } from './server';

const USAGE =
  'usage: main.ts [--port 8080] [--host 127.0.0.1] [--public-url URL] [--web DIR] [--gtfs DIR|FILE.zip] [--quiet]' +
  ' [--android-cert-sha256 AB:CD:…[,…]] [--apple-team-id TEAMID]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      'public-url': { type: 'string' },
      web: { type: 'string' },
      gtfs: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      'android-cert-sha256': { type: 'string' },
      'apple-team-id': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help === true) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`--port must be a port number, not "${values.port ?? ''}"`);
  }
  const service = await startDemoService({
    port,
    host: values.host,
    publicUrl: values['public-url'],
    webDir: values.web,
    gtfsDir: values.gtfs,
    quiet: values.quiet,
    appLinks: {
      androidCertSha256: values['android-cert-sha256']?.split(','),
      appleTeamId: values['apple-team-id'],
    },
  });
  const source = values.gtfs === undefined ? 'demo network' : `GTFS ${values.gtfs}`;
  process.stdout.write(
    `QEL Valdoriac demo service (${source}: ${service.network.lines.length} lines, ` +
      `${service.network.stops.length} stops) listening on ${service.url}\n`,
  );
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
  process.exit(1);
});
