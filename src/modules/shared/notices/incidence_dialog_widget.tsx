import { Suspense, useState } from 'react';

import { getLineIncidences } from '../../../core/http/requests';
import type { Incidence } from '../../../core/models/incidence';
import type { Line } from '../../../core/models/line';
import { useDialogDismissal } from '../overlays/dialog_dismissal';
import { useFutureLoad, type LoadSnapshot } from '../loading/future_view';
import { IncidenceDialogView, loadIncidenceViews } from './incidence_views';

/** The load of a dialog that has not been opened yet: it never asks the service. */
const notOpened = new Promise<never>(() => undefined);

/** A line's notice, ready to show: the text and the renderer to draw it with. */
async function loadIncidence(lineCode: string): Promise<Incidence> {
  const [incidence] = await Promise.all([getLineIncidences(lineCode), loadIncidenceViews()]);
  return incidence;
}

/**
 * The dialog's pending load, or null before its first opening. Every opening asks for the
 * notice afresh; once the dialog is closed what it shows stays as it was, so an answer that
 * arrives after closing is dropped.
 */
export function useIncidenceDialogLoad(
  line: Line,
  visible: boolean,
): LoadSnapshot<Incidence> | null {
  const [openings, setOpenings] = useState({ count: 0, visible: false });
  if (openings.visible !== visible) {
    setOpenings({ count: openings.count + (visible ? 1 : 0), visible });
  }
  const opening = openings.count;
  const { snapshot: _futureIncidence } = useFutureLoad(
    () => (opening === 0 ? notOpened : loadIncidence(line.code)),
    [opening],
  );
  const [closed, setClosed] = useState<{
    opening: number;
    snapshot: LoadSnapshot<Incidence>;
  } | null>(null);
  if (!visible && opening > 0 && closed?.opening !== opening) {
    setClosed({ opening, snapshot: _futureIncidence });
  }
  if (opening === 0) return null;
  return !visible && closed?.opening === opening ? closed.snapshot : _futureIncidence;
}

/**
 * The notice of one line in a modal dialog, under a header made from `line` alone. Rendered by
 * the caller anywhere in its screen; each time `visible` turns true the dialog opens and asks
 * for the notice. `onDismiss` is called when the user closes it: a tap outside it, the system
 * back action, and in a browser the Escape key or the back button.
 */
export function IncidenceDialog({
  line,
  visible,
  onDismiss,
}: {
  line: Line;
  visible: boolean;
  onDismiss: () => void;
}) {
  const snapshot = useIncidenceDialogLoad(line, visible);
  useDialogDismissal(visible, onDismiss);
  if (snapshot === null) return null;
  return (
    <Suspense fallback={null}>
      <IncidenceDialogView
        line={line}
        visible={visible}
        onDismiss={onDismiss}
        snapshot={snapshot}
      />
    </Suspense>
  );
}
