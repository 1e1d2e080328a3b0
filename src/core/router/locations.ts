import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type PathConfigMap,
} from '@react-navigation/native';

import { stopCodeFromPieces } from './qr_address';
import {
  branches,
  detailRoutes,
  initialLocation,
  type Branch,
  type RootParams,
  type ShellParams,
} from './routes';

function branchPaths(branch: Branch): Record<string, string> {
  const paths: Record<string, string> = { [branch.root]: branch.path };
  for (const sub of branch.subRoutes) paths[sub.name] = `${branch.path}/${sub.segment}`;
  return paths;
}

const branchScreens: PathConfigMap<ShellParams> = Object.fromEntries(
  branches.map((branch) => [branch.name, { screens: branchPaths(branch) }]),
);

/** The route paths of the whole tree, as React Navigation's linking reads them. */
export const linkingScreens: PathConfigMap<RootParams> = {
  Shell: { screens: { Tabs: { path: '', screens: branchScreens } } },
  Line: detailRoutes.Line,
  Stop: detailRoutes.Stop,
};

const options = { screens: linkingScreens };

/**
 * The path of the addresses a stop's QR code holds ("http://" + the operator's web host +
 * "/stopdetails:stop=1569"). A phone's camera application hands such an address to the browser
 * as it is, so the web app opens the stop it names, by the QR screen's own rule.
 */
export const qrStopPath = '/stopdetails';

/** The query parameter of the stop and line addresses that carries the record's code. */
const codeKey = 'code';

export type NavigationState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

type PathState = Parameters<typeof defaultPathFromState>[0];

function detailState(route: NavigationState['routes'][number]): NavigationState {
  return { routes: [{ name: 'Shell' }, route] };
}

function notFound(path: string): NavigationState {
  return detailState({ name: 'NotFound', params: { path } });
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The state for a location:
 * - "/" opens "/lines"; each branch and map has its path ("/stops", "/saved-stops/map"…);
 * - "/stops/stop?code=C" opens stop C, "/lines/line?code=C" line C, above the shell;
 * - "/stopdetails" followed by ":"-separated pieces opens the stop of the first "stop=" piece;
 * - anything else, and a stop or line address without its code, opens the not-found screen.
 */
export function stateFromLocation(location: string): NavigationState {
  // The phones' links give the path after their prefix without its first "/".
  const path = `/${location.replace(/^\/+/, '')}`;
  const queryStart = path.indexOf('?');
  const pathname = queryStart === -1 ? path : path.slice(0, queryStart);
  const query = queryStart === -1 ? '' : path.slice(queryStart + 1);
  const trimmed = pathname.replace(/\/+$/, '') || '/';

  if (trimmed.startsWith(qrStopPath)) {
    const code = stopCodeFromPieces(decoded(path).slice(qrStopPath.length));
    return code === null ? notFound(path) : detailState({ name: 'Stop', params: { code } });
  }
  const detail = (Object.keys(detailRoutes) as (keyof typeof detailRoutes)[]).find(
    (name) => trimmed === `/${detailRoutes[name]}`,
  );
  if (detail !== undefined) {
    // URLSearchParams reads malformed escapes as U+FFFD rather than failing.
    const code = new URLSearchParams(query).get(codeKey);
    return code === null ? notFound(path) : detailState({ name: detail, params: { code } });
  }
  const state = defaultStateFromPath(trimmed === '/' ? initialLocation : trimmed, options);
  return state ?? notFound(path);
}

/**
 * A code as address text. A lone surrogate (which a service body's "\ud800" or a QR code can
 * give) has no UTF-8 form, so it is written as U+FFFD, as a browser writes it: the address then
 * names a code that the service does not know, rather than failing to be written at all.
 */
function codeComponent(code: string): string {
  let text = '';
  for (let i = 0; i < code.length; i++) {
    const unit = code.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = code.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        text += code.slice(i, i + 2);
        i++;
      } else {
        text += '\ufffd';
      }
    } else {
      text += unit >= 0xdc00 && unit <= 0xdfff ? '\ufffd' : code[i];
    }
  }
  return encodeURIComponent(text);
}

function codeLocation(path: string, code: string | undefined): string {
  return code === undefined ? `/${path}` : `/${path}?${codeKey}=${codeComponent(code)}`;
}

function paramText(params: object | undefined, key: string): string | undefined {
  const value: unknown =
    params === undefined ? undefined : (params as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function lineCode(params: object | undefined): string | undefined {
  const line: unknown = params === undefined ? undefined : (params as { line?: unknown }).line;
  if (
    typeof line === 'object' &&
    line !== null &&
    'code' in line &&
    typeof line.code === 'string'
  ) {
    return line.code;
  }
  return paramText(params, codeKey);
}

/** The state's routes without their params: the shell's addresses are its paths alone. */
function withoutParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: nested, ...route }) =>
      nested === undefined ? route : { ...route, state: withoutParams(nested as PathState) },
    ),
  } as PathState;
}

/**
 * The address of a state, derived from its route extras: a stop's and a line's code go into the
 * query; the shell's screens, maps included, are their paths alone (their extras are records, not
 * address text); the not-found screen keeps the address it was opened with.
 */
export function locationFromState(state: PathState): string {
  // A partial state without an index (as a location gives one) shows its last route.
  const route = state.routes[state.index ?? state.routes.length - 1];
  const params = route?.params as object | undefined;
  switch (route?.name) {
    case 'Stop':
      return codeLocation(detailRoutes.Stop, paramText(params, codeKey));
    case 'Line':
      return codeLocation(detailRoutes.Line, lineCode(params));
    case 'NotFound':
      return paramText(params, 'path') ?? '/';
  }
  const path = defaultPathFromState(withoutParams(state), options);
  return path.split('?')[0] ?? path;
}
