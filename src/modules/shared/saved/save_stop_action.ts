import { useCallback, useReducer, useState } from 'react';

import { recordFatal } from '../../../core/crash_reporting';
import { StopRepository } from '../../../core/database/stop_repository';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useSnackBar } from '../overlays/snack_bar';

/** A record the user can save: a stop of the stops list or of a line's route. */
export interface SavableStop {
  readonly code: string;
  isSaved: boolean;
}

/** Whether the store holds the stop among the saved ones. */
export async function isStopSaved(repository: StopRepository, stop: SavableStop): Promise<boolean> {
  return (await repository.getStop(stop.code)) !== null;
}

/** How a screen writes a newly saved stop: the stops list keeps its position, a line's route has none. */
export type SaveWrite<S extends SavableStop> = (
  repository: StopRepository,
  stop: S,
) => Promise<unknown>;

/**
 * Saving or un-saving a stop, as every screen that offers it does: the record's `isSaved` flips
 * and the screen draws again, the snack bar shown is replaced by the new state's, the saved
 * stops screen is told, and only then is the store written. Nobody waits for the write: the
 * store runs it before any later read, and a failure goes to crash reporting.
 */
export function useSaveStopAction<S extends SavableStop>(
  onSavedStopsChanged: () => void,
  insert: SaveWrite<S>,
): (stop: S) => void {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const [repository] = useState(() => new StopRepository());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (stop: S) => {
      stop.isSaved = !stop.isSaved;
      redraw();
      snackBar.show(stop.isSaved ? l10n.msgStopAdded(stop.code) : l10n.msgStopRemoved(stop.code));
      onSavedStopsChanged();
      const write = stop.isSaved ? insert(repository, stop) : repository.delete(stop.code);
      write.catch(recordFatal);
    },
    [l10n, snackBar, repository, onSavedStopsChanged, insert],
  );
}
