import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type PathConfigMap,
} from '@react-navigation/native';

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
  ...detailRoutes,
};

const options = { screens: linkingScreens };

export type NavigationState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/**
 * The state for a location. "/" and any location that matches no route open "/lines"; the one
 * query parameter read is a stop's code on "/stops/stop".
 */
export function stateFromLocation(path: string): NavigationState | undefined {
  const [pathname = '/', query = ''] = path.split('?');
  const trimmed = pathname.replace(/\/+$/, '') || '/';
  if (trimmed === `/${detailRoutes.Stop}`) {
    const code = new URLSearchParams(query).get('code');
    return {
      routes: [{ name: 'Shell' }, { name: 'Stop', params: code === null ? {} : { code } }],
    };
  }
  const state = trimmed === '/' ? undefined : defaultStateFromPath(trimmed, options);
  return state ?? defaultStateFromPath(initialLocation, options);
}

/** The address bar shows the route paths alone: extras are records, not address text. */
export function locationFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  const path = defaultPathFromState(state, options);
  return path.split('?')[0] ?? path;
}
