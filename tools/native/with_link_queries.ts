import { withAndroidManifest, type AndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type QueryIntent = NonNullable<AndroidManifest['manifest']['queries'][number]['intent']>[number];

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

function viewIntent(scheme: string): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    // Browsers are the apps that open web links from other apps; mail, phone and map apps take
    // their links without the category.
    ...(WEB_SCHEMES.has(scheme)
      ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
      : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function schemesOf(intent: QueryIntent): string[] {
  return (intent.data ?? []).flatMap((data) => {
    const scheme = data.$['android:scheme'];
    return scheme === undefined ? [] : [scheme];
  });
}

/**
 * Declares, in Android's <queries>, the links the app hands to other apps. Since Android 11 an
 * app sees only the apps its manifest names there, so the launcher's "can this be opened?"
 * answers no for every tel:, mailto: or geo: link without them. The template's own query for
 * https is replaced, so each scheme is declared once.
 */
export const withLinkQueries: ConfigPlugin<{ schemes: readonly string[] }> = (config, props) =>
  withAndroidManifest(config, (modConfig) => {
    const { manifest } = modConfig.modResults;
    const ours = new Set(props.schemes);
    const others = (manifest.queries ?? []).flatMap((query) => {
      const { intent = [], ...rest } = query;
      const kept = intent.filter((i) => !schemesOf(i).some((scheme) => ours.has(scheme)));
      const left = kept.length > 0 ? { ...rest, intent: kept } : rest;
      return Object.keys(left).length > 0 ? [left] : [];
    });
    manifest.queries = [...others, { intent: [...ours].map(viewIntent) }];
    return modConfig;
  });
