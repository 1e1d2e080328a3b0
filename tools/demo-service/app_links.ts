/**
 * The two files by which a web site lets the app open its addresses: Android reads
 * /.well-known/assetlinks.json before it hands the site's links to the app without asking
 * (app links, `autoVerify`), iOS reads /.well-known/apple-app-site-association (universal
 * links). Both name the app and the paths it opens, which are the ones its native projects claim:
 * a stop's page and the QR code of a stop.
 *
 * Both systems fetch them over https from the host itself, with no redirect: the operator's site
 * must serve them as they are here; the demo service serves them so that they can be seen.
 */
import appJson from '../../app.json';
import { linkedWebPaths } from '../../src/core/router/link_prefixes';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/**
 * The certificate of the debug keystore that `expo prebuild` puts in android/app, which also
 * signs the template's release build until the operator sets its own key.
 */
export const DEBUG_CERT_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

export interface AppLinkOptions {
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  readonly androidCertSha256?: readonly string[] | undefined;
  /** The Apple developer team that signs the iOS app; without it no app is associated. */
  readonly appleTeamId?: string | undefined;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[0-9A-Z]{10}$/;

/** Checks the options once, at start, so a mistyped value stops the service with its name. */
export function appLinkFiles(options: AppLinkOptions = {}): ReadonlyMap<string, string> {
  const fingerprints = (options.androidCertSha256 ?? [DEBUG_CERT_SHA256]).map((value) =>
    value.trim().toUpperCase(),
  );
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `Android certificate "${fingerprint}" is not a SHA-256 fingerprint (AB:CD:…)`,
      );
    }
  }
  const team = options.appleTeamId?.trim();
  if (team !== undefined && !TEAM_ID.test(team)) {
    throw new Error(`Apple team ID "${team}" is not ten letters and digits`);
  }

  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appJson.expo.android.package,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
  const siteAssociation = {
    applinks: {
      details: [
        {
          appIDs: team === undefined ? [] : [`${team}.${appJson.expo.ios.bundleIdentifier}`],
          components: [{ '/': linkedWebPaths.stop }, { '/': `${linkedWebPaths.qrPrefix}*` }],
        },
      ],
    },
  };
  return new Map([
    [ASSET_LINKS_PATH, `${JSON.stringify(assetLinks, null, 2)}\n`],
    [APPLE_SITE_ASSOCIATION_PATH, `${JSON.stringify(siteAssociation, null, 2)}\n`],
  ]);
}
