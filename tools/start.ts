/*
 * Brings the web build up to date if its sources changed, then serves it through the demo service,
 * taking port and host from flags first, environment variables next, defaults last.
 */
import { startDemoService } from './demo-service/server';
import { exportWeb, webBuildDir, webBuildIsCurrent } from './web_build';

/**
 * A flag given last, with no value after it, also yields undefined, so callers fall back as if it
 * were absent.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function start(): Promise<void> {
  const portText = option('--port') ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, found "${portText}"`);
  }
  const host = option('--host') ?? process.env.HOST ?? '127.0.0.1';
  if (webBuildIsCurrent()) console.log('Web build is up to date.');
  else exportWeb();
  const service = await startDemoService({
    port,
    host,
    publicUrl: option('--public-url') ?? process.env.PUBLIC_URL,
    webDir: webBuildDir,
    gtfsDir: option('--gtfs'),
  });
  console.log(`\nQEL Valdoriac is running: open ${service.url}/lines\n`);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
