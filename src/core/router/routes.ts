import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Line } from '../models/line';
import type { Stop } from '../models/stop';

/** The extra of the two map routes. */
export interface StopsMapExtra {
  title: string;
  stops: Stop[];
}

export type LinesBranchParams = { Lines: undefined };
export type StopsBranchParams = { Stops: undefined; StopsMap: StopsMapExtra | undefined };
export type QrBranchParams = { Qr: undefined };
export type NearStopsBranchParams = { NearStops: undefined };
export type SavedStopsBranchParams = {
  SavedStops: undefined;
  SavedStopsMap: StopsMapExtra | undefined;
};
export type IncidencesBranchParams = { Incidences: undefined };
export type SupportBranchParams = { Support: undefined };

export type ShellParams = {
  LinesBranch: NavigatorScreenParams<LinesBranchParams> | undefined;
  StopsBranch: NavigatorScreenParams<StopsBranchParams> | undefined;
  QrBranch: NavigatorScreenParams<QrBranchParams> | undefined;
  NearStopsBranch: NavigatorScreenParams<NearStopsBranchParams> | undefined;
  SavedStopsBranch: NavigatorScreenParams<SavedStopsBranchParams> | undefined;
  IncidencesBranch: NavigatorScreenParams<IncidencesBranchParams> | undefined;
  SupportBranch: NavigatorScreenParams<SupportBranchParams> | undefined;
};

export type DrawerParams = { Tabs: NavigatorScreenParams<ShellParams> | undefined };

export type RootParams = {
  Shell: NavigatorScreenParams<DrawerParams> | undefined;
  /** In the app the extra is the `Line`; an address carries only its code. */
  Line: { line?: Line; code?: string } | undefined;
  Stop: { code?: string } | undefined;
  /** An address that names no screen, kept as it was opened. */
  NotFound: { path?: string } | undefined;
};

/** One branch of the shell: its stack's root screen and the screens it can push, with paths. */
interface BranchRoute {
  readonly name: keyof ShellParams;
  readonly root: string;
  readonly path: string;
  /** Pushed above the root; a sub-route's path is the branch's path, "/", then its segment. */
  readonly subRoutes: readonly { readonly name: string; readonly segment: string }[];
}

/** The shell's branches in index order: the one place their stacks and paths are set. */
export const branches = [
  { name: 'LinesBranch', root: 'Lines', path: 'lines', subRoutes: [] },
  {
    name: 'StopsBranch',
    root: 'Stops',
    path: 'stops',
    subRoutes: [{ name: 'StopsMap', segment: 'map' }],
  },
  { name: 'QrBranch', root: 'Qr', path: 'qr', subRoutes: [] },
  { name: 'NearStopsBranch', root: 'NearStops', path: 'near-stops', subRoutes: [] },
  {
    name: 'SavedStopsBranch',
    root: 'SavedStops',
    path: 'saved-stops',
    subRoutes: [{ name: 'SavedStopsMap', segment: 'map' }],
  },
  { name: 'IncidencesBranch', root: 'Incidences', path: 'incidences', subRoutes: [] },
  { name: 'SupportBranch', root: 'Support', path: 'support', subRoutes: [] },
] as const satisfies readonly BranchRoute[];

export type Branch = (typeof branches)[number];
export type BranchName = Branch['name'];

/** Every screen a branch stack shows: the roots and their sub-routes. */
export type BranchScreenName = Branch['root'] | Branch['subRoutes'][number]['name'];

/** The two detail routes above the shell, and their paths. */
export const detailRoutes = { Line: 'lines/line', Stop: 'stops/stop' } as const;

export const initialLocation = '/lines';
