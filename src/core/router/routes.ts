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
  Line: { line?: Line } | undefined;
  Stop: { code?: string } | undefined;
};

/** The shell's branches in index order, each with its root screen and its path. */
export const branches = [
  { name: 'LinesBranch', root: 'Lines', path: 'lines' },
  { name: 'StopsBranch', root: 'Stops', path: 'stops' },
  { name: 'QrBranch', root: 'Qr', path: 'qr' },
  { name: 'NearStopsBranch', root: 'NearStops', path: 'near-stops' },
  { name: 'SavedStopsBranch', root: 'SavedStops', path: 'saved-stops' },
  { name: 'IncidencesBranch', root: 'Incidences', path: 'incidences' },
  { name: 'SupportBranch', root: 'Support', path: 'support' },
] as const;

export type BranchName = (typeof branches)[number]['name'];

export const initialLocation = '/lines';
