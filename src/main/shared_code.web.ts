/*
 * The code that the lazily loaded parts of the app share is left out of the first screen's
 * scripts (see tools/web_shared_code.ts): index.html names it in a meta tag. Metro loads each
 * lazy part through the global loader; wrapped here, the first such load brings the shared code
 * along, in parallel, and every load waits for both. A loaded script only defines its modules,
 * so the order in which the two arrive does not matter. Without the meta tag (the development
 * server) the loader stays as it is.
 */
// Expo's set-up installs the loader as the package loads; done here first, so that the loader is
// there to be wrapped (the app's later imports of the package find it loaded).
import 'expo';

type LoadBundle = (path: string) => Promise<void>;

const loaderKey = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const globals = globalThis as unknown as Record<string, LoadBundle | undefined>;

export function deferSharedCodeLoading(): void {
  const load = globals[loaderKey];
  const path = document
    .querySelector<HTMLMetaElement>('meta[name="shared-code"]')
    ?.getAttribute('content');
  if (load === undefined || path === null || path === undefined) return;
  let shared: Promise<void> | null = null;
  const loadShared = () => {
    // A failed load is tried again with the next part, as the loader does with the part itself.
    shared ??= load(path).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  globals[loaderKey] = async (bundlePath) => {
    await Promise.all([loadShared(), load(bundlePath)]);
  };
}

deferSharedCodeLoading();
