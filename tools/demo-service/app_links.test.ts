/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import {
  APPLE_SITE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  DEBUG_CERT_SHA256,
  appLinkFiles,
} from './app_links';
import { startDemoService, type DemoService } from './server';
import { get } from './test_client';

/** One file of a .tar.gz, found by its name. */
function fromTarball(tarball: string, name: string): Buffer {
  // The archive is unpacked whole in memory and then walked header by header.
  const tar = gunzipSync(readFileSync(tarball));
  // A tar holds a 512-byte header before each file's data, and the bound keeps a header from being
  // read past the end of the buffer.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    // The name field is padded with NULs to 100 bytes, so it is cut at the first NUL before it is
    // compared.
    const entry = header.subarray(0, 100).toString('latin1').replace(/\0.*$/s, '');
    // Tar writes sizes as octal text: "1750" means 1000 bytes.
    const size = parseInt(header.subarray(124, 136).toString('latin1').trim() || '0', 8);
    if (entry === name) return tar.subarray(at + 512, at + 512 + size);
    // Data is padded to whole blocks: a file of 700 bytes takes 1,024, so `at` moves on by 1,536
    // to the next header.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${name} is not in ${tarball}`);
}

/** The first certificate of a Java keystore (JKS): the key's own. */
function firstCertificate(keystore: Buffer): Buffer {
  let at = 0;
  // The position moves first and the read then steps back to where it was: with `at` at 4, the two
  // bytes at 4 and 5 are read and `at` is left at 6. Fields must therefore be read in file order.
  const u16 = (): number => keystore.readUInt16BE((at += 2) - 2);
  const u32 = (): number => keystore.readUInt32BE((at += 4) - 4);
  const skip = (n: number): void => void (at += n);
  expect(u32()).toBe(0xfeedfeed);
  skip(4); // version
  const entries = u32();
  for (let i = 0; i < entries; i += 1) {
    const tag = u32();
    skip(u16()); // alias
    skip(8); // date
    // Only a private key entry has a key and a chain count ahead of its certificate; both must be
    // passed to reach the certificate type.
    if (tag === 1) {
      skip(u32()); // the protected private key
      expect(u32()).toBeGreaterThan(0); // certificates in the chain
    }
    skip(u16()); // certificate type, "X.509"
    const length = u32();
    // The first entry ends the loop, so only an empty keystore gets to the error below.
    return keystore.subarray(at, at + length);
  }
  throw new Error('the keystore holds no certificate');
}

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ quiet: true, appLinks: { appleTeamId: 'A1B2C3D4E5' } });
});

afterAll(async () => {
  await service.close();
});

test('assetlinks.json lets the app signed with the default key open the site’s links', async () => {
  const response = await get(service.url, ASSET_LINKS_PATH);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('application/json');
  expect(JSON.parse(response.body)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'cat.valdoriac.qel',
        sha256_cert_fingerprints: [DEBUG_CERT_SHA256],
      },
    },
  ]);
});

// This ties the constant to the keystore in the installed expo package, so an update that brings
// another keystore fails here.
test('the default certificate is that of the keystore prebuild writes', () => {
  const template = path.resolve(__dirname, '../../node_modules/expo/template.tgz');
  const keystore = fromTarball(template, 'package/android/app/debug.keystore');
  const digest = createHash('sha256').update(firstCertificate(keystore)).digest('hex');
  // The digest is cut into pairs of digits: "FAC617" becomes "FA:C6:17".
  expect(digest.toUpperCase().match(/../g)?.join(':')).toBe(DEBUG_CERT_SHA256);
});

test('apple-app-site-association names the team’s app and the stop and QR paths', async () => {
  const response = await get(service.url, APPLE_SITE_ASSOCIATION_PATH);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('application/json');
  expect(JSON.parse(response.body)).toEqual({
    applinks: {
      details: [
        {
          appIDs: ['A1B2C3D4E5.cat.valdoriac.qel'],
          components: [{ '/': '/stops/stop' }, { '/': '/stopdetails*' }],
        },
      ],
    },
  });
});

// The shared service runs with a team, so the files are made directly here. `toMatchObject`
// ignores `components` but still requires `appIDs` to be empty.
test('without a team no iOS app is associated', () => {
  const body = appLinkFiles().get(APPLE_SITE_ASSOCIATION_PATH) ?? '';
  expect(JSON.parse(body)).toMatchObject({ applinks: { details: [{ appIDs: [] }] } });
});

// The fingerprint has 3 pairs where 32 are required, and "team" has four characters instead of
// ten. `toThrow` looks for the message as a part of the error's text.
test.each([
  [{ androidCertSha256: ['FA:C6:17'] }, 'is not a SHA-256 fingerprint'],
  [{ appleTeamId: 'team' }, 'is not ten letters and digits'],
])('%j is refused at start', (options, message) => {
  expect(() => appLinkFiles(options)).toThrow(message);
});
