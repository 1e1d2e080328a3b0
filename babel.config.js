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

/**
 * Jest (which calls Babel as the bundler "jest") runs modules as CommonJS without Node's VM module support, where a bare `import()` fails.
 * There, `import(x)` becomes a promise of `require(x)` shaped as a module namespace; the bundler
 * keeps its own split points everywhere else.
 */
function dynamicImportAsRequire({ template }) {
  const build = template.expression(`Promise.resolve().then(() => {
    const loaded = require(SOURCE);
    return loaded && loaded.__esModule ? loaded : { ...loaded, default: loaded };
  })`);
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

/**
 * The HTML renderer's own defaults (its element styles among them) are `defaultProps` of its
 * function components. React 19 applies those only in `createElement`, not in the automatic JSX
 * runtime's `jsx()`, so the renderer's TypeScript source, which the bundler takes on every
 * platform, is compiled with the classic runtime its authors built it for. Its CommonJS build,
 * which Jest loads, was compiled that way already.
 */
const classicJsxSources = /[\\/]node_modules[\\/]react-native-render-html[\\/]src[\\/]/;
// A function, not the pattern itself: the bundler also loads this configuration without a file.
const isClassicJsxSource = (filename) =>
  typeof filename === 'string' && classicJsxSources.test(filename);

/**
 * Paper's own plugin turns each `import { X } from 'react-native-paper'` into an import of that
 * one component's module, so that only the components the app shows are bundled (and, under
 * Jest, loaded); its index would bring every component.
 */
const paperImports = 'react-native-paper/babel';

module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest
      ? [paperImports, resolveSqliteWorkerUrl, dynamicImportAsRequire]
      : [paperImports, resolveSqliteWorkerUrl],
    overrides: [
      { test: isClassicJsxSource, presets: [['babel-preset-expo', { jsxRuntime: 'classic' }]] },
    ],
  };
};
