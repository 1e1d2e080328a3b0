/**
 * Makes the QR code of a stop as the operator prints it at the stop, for trying the QR tab:
 *
 *   npx tsx tools/make_stop_qr.ts CODE [--web-url http://127.0.0.1:8080] [--png FILE]
 *
 * The code carries "http://" + the host of the operator's web address + "/stopdetails:stop=" +
 * the stop's code; the host must be the one the app was built with (EXPO_PUBLIC_WEB_URL, or the
 * page's own origin on the web by default). Without --png the code is drawn in the terminal.
 */
import { parseArgs } from 'node:util';

import QRCode from 'qrcode';

import { qrPrefix } from '../src/modules/qr/qr_payload';

function stopQrText(webUrl: string, code: string): string {
  return `${qrPrefix(webUrl)}:stop=${code}`;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      'web-url': {
        type: 'string',
        default: process.env.EXPO_PUBLIC_WEB_URL ?? 'http://127.0.0.1:8080',
      },
      png: { type: 'string' },
    },
  });
  const [code] = positionals;
  if (code === undefined || positionals.length !== 1) {
    throw new Error('usage: make_stop_qr.ts CODE [--web-url URL] [--png FILE]');
  }
  const text = stopQrText(values['web-url'], code);
  if (values.png !== undefined) {
    await QRCode.toFile(values.png, text, { errorCorrectionLevel: 'M', width: 480 });
    console.log(`${values.png}: ${text}`);
  } else {
    console.log(await QRCode.toString(text, { type: 'terminal', small: true }));
    console.log(text);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
