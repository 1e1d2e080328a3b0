/**
 * expo-sqlite starts its web worker with `new Worker(new URL('./worker', ...))`. With Expo's tree
 * shaking, the bundler rewrites that call in its first pass and then no longer recognises it when
 * it resolves the worker's URL, so the page would load "./worker" from the app's own path. Naming
 * the worker through `require.unstable_resolveWorker` gets it resolved in either mode.
 */
function resolveSqliteWorkerUrl({ types: t }) {
  return {
    visitor: {
      NewExpression(path, state) {
        if (!/[\\/]expo-sqlite[\\/]web[\\/]/.test(state.filename ?? '')) return;
        const [url] = path.node.arguments;
        if (!t.isIdentifier(path.node.callee, { name: 'Worker' })) return;
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return;
        const [specifier] = url.arguments;
        if (!t.isStringLiteral(specifier)) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [specifier],
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [resolveSqliteWorkerUrl],
  };
};
