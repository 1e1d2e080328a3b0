import { useCallback, useEffect, useReducer, useRef } from 'react';

import { recordFatal } from '../../../core/crash_reporting';
import { savedStops, type SavableStop } from '../../../core/database/saved_stops';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useSnackBar } from '../overlays/snack_bar';

export interface SavedMark {
  /** Whether the mark shows the stop saved: the record's `isSaved`. */
  readonly saved: boolean;
  /**
   * The tap on the mark: the stop takes the state opposite to the stored one, the mark and the
   * snack bar show it at once, and the write goes to the store without anyone waiting for it.
   */
  toggle(): void;
}

/**
 * A stop's saved mark, wherever it is drawn. Each time the mark is drawn it asks the store
 * whether the stop is saved, once the frame is painted (so that neither a keystroke's task nor
 * the frame it draws waits for the store), and the answer is written into the record and draws
 * the mark again, which asks nothing more. Every change of the saved set, made here, on another
 * screen or in another tab, draws the mark again.
 */
export function useSavedMark(stop: SavableStop | null): SavedMark {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The stop whose answer drew the mark last: that draw asks nothing more. A list refreshed at
  // that moment brings a new record of the stop, which must still be asked about.
  const answeredFor = useRef<SavableStop | null>(null);

  useEffect(() => {
    if (stop === null) return undefined;
    return savedStops.subscribe((change) => {
      if (change === null) {
        redraw();
      } else if (change.code === stop.code) {
        stop.isSaved = change.saved;
        redraw();
      }
    });
  }, [stop]);

  useEffect(() => {
    if (stop === null) return undefined;
    const answered = answeredFor.current;
    answeredFor.current = null;
    if (answered === stop) return undefined;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        savedStops.isSaved(stop.code).then((saved) => {
          if (!current || saved === stop.isSaved) return;
          stop.isSaved = saved;
          answeredFor.current = stop;
          redraw();
        }, recordFatal);
      }, 0);
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });

  const toggle = useCallback(() => {
    if (stop === null) return;
    const saved = savedStops.toggle(stop);
    redraw();
    snackBar.show(saved ? l10n.msgStopAdded(stop.code) : l10n.msgStopRemoved(stop.code));
  }, [stop, snackBar, l10n]);

  return { saved: stop?.isSaved ?? false, toggle };
}
