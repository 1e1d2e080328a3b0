import { useId } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Incidence } from '../../../core/models/incidence';
import type { Line } from '../../../core/models/line';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import type { LoadSnapshot } from '../loading/future_view';
import { IncidenceDivider, IncidenceHeader, IncidenceText } from './incidence_parts';
import { LoadingView } from '../loading/loading_view';
import { ModalDialog } from '../overlays/modal_dialog';
import { getErrorWidget } from '../loading/request_error_widget';

/** The loading animation's own box, scaled into the dialog's 86 × 86 with its margin of 16. */
const animationBox = 120;
const loadingContent = 86 - 2 * 16;

/** The line notice dialog: the notice of `line`, or its loading box or error view. */
export function IncidenceDialogView({
  line,
  visible,
  onDismiss,
  snapshot,
}: {
  line: Line;
  visible: boolean;
  onDismiss: () => void;
  snapshot: LoadSnapshot<Incidence>;
}) {
  const toolkit = useToolkitLocalizations();
  const heading = useId();
  // Named by the notice's header once there is one; until then by what it holds.
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      surfaceStyle={snapshot.state === 'loading' ? styles.narrowSurface : null}
      labelledBy={snapshot.state === 'loaded' ? heading : undefined}
      label={toolkit.lineNoticesLabel(line.number)}
      testID="incidence-dialog"
    >
      <DialogBody line={line} snapshot={snapshot} heading={heading} />
    </ModalDialog>
  );
}

function DialogBody({
  line,
  snapshot,
  heading,
}: {
  line: Line;
  snapshot: LoadSnapshot<Incidence>;
  heading: string;
}) {
  switch (snapshot.state) {
    case 'loading':
      return (
        <View style={styles.loadingBox}>
          <View style={styles.loadingScale}>
            <LoadingView />
          </View>
        </View>
      );
    case 'failed':
      // No pull here: a dialog is retried by opening it again.
      return getErrorWidget();
    case 'loaded':
      return (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <IncidenceHeader title={line.getRoute()} line={line} nativeID={heading} />
          <IncidenceDivider />
          <IncidenceText html={snapshot.data.description} />
        </ScrollView>
      );
  }
}

const styles = StyleSheet.create({
  narrowSurface: { alignSelf: 'center', minWidth: 280 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 18, paddingVertical: 16 },
  loadingBox: {
    width: 86,
    height: 86,
    padding: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingScale: {
    width: animationBox,
    height: animationBox,
    transform: [{ scale: loadingContent / animationBox }],
  },
});
