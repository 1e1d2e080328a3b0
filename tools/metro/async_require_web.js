/*
 * Metro's asynchronous import on the web, with the shared code first. The code that the lazily
 * loaded parts of the app share (Metro's __common chunk) is not among the first screen's
 * scripts: tools/web_shared_code.ts turns its script tag into a meta tag. A lazily loaded module
 * may sit in the shared code itself, with no part of its own to load, so every asynchronous
 * import waits here for the shared code before it goes on as Expo's does. A loaded script only
 * defines its modules, so the shared code and a part may arrive in either order. Without the
 * meta tag (the development server) this is Expo's import unchanged.
 */
const expoAsyncRequire = require('expo/internal/async-require-module');

/**
 * The asynchronous import for `loadShared`, which loads the shared code (or gives null when
 * there is none to load); a failed load is tried again at the next import.
 */
function withSharedCodeFirst(asyncRequire, loadShared) {
  let shared = null;
  let loaded = false;
  const sharedCode = () => {
    if (loaded) return null;
    if (shared === null) {
      const loading = loadShared();
      if (loading === null) {
        loaded = true;
        return null;
      }
      shared = loading.then(
        () => {
          loaded = true;
        },
        (error) => {
          shared = null;
          throw error;
        },
      );
    }
    return shared;
  };
  function sharedFirst(moduleID, paths, moduleName) {
    const waiting = sharedCode();
    if (waiting === null) return asyncRequire(moduleID, paths, moduleName);
    // The part of the module itself loads meanwhile.
    asyncRequire.prefetch(moduleID, paths, moduleName);
    return waiting.then(() => asyncRequire(moduleID, paths, moduleName));
  }
  return Object.assign(sharedFirst, asyncRequire, {
    unstable_importMaybeSync(moduleID, paths) {
      const waiting = sharedCode();
      if (waiting === null) return asyncRequire.unstable_importMaybeSync(moduleID, paths);
      return waiting.then(() => asyncRequire.unstable_importMaybeSync(moduleID, paths));
    },
    prefetch(moduleID, paths, moduleName) {
      sharedCode()?.catch(() => {});
      asyncRequire.prefetch(moduleID, paths, moduleName);
    },
  });
}

function loadSharedFromPage() {
  const meta =
    typeof document === 'undefined' ? null : document.querySelector('meta[name="shared-code"]');
  const path = meta?.getAttribute('content');
  if (path === null || path === undefined) return null;
  const load = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  return load(path);
}

module.exports = withSharedCodeFirst(expoAsyncRequire, loadSharedFromPage);
module.exports.withSharedCodeFirst = withSharedCodeFirst;
