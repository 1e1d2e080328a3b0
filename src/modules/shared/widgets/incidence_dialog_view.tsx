import PortalConsumer from 'react-native-paper/lib/module/components/Portal/PortalConsumer';
import { PortalContext } from 'react-native-paper/lib/module/components/Portal/PortalHost';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Incidence } from '../../../core/models/incidence';
import type { Line } from '../../../core/models/line';
import { useTheme } from '../../../core/theme/paper';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import type { LoadSnapshot } from './future_view';
import { IncidenceDivider, IncidenceHeader, IncidenceText } from './incidence_parts';
import { LoadingView } from './loading_view';
import { getErrorWidget } from './request_error_widget';

/** The loading animation's own box, scaled into the dialog's 86 × 86 with its margin of 16. */
const animationBox = 120;
const loadingContent = 86 - 2 * 16;

/** As Material's dialogs fade in and out. */
const fadeMs = 220;

/** Shows its children at the app root, above every screen, in Paper's portal host. */
function RootPortal({ children }: { children: ReactNode }) {
  const manager = useContext(PortalContext);
  return <PortalConsumer manager={manager}>{children}</PortalConsumer>;
}

/**
 * The line notice dialog, drawn above every screen: a backdrop that closes it when tapped and
 * a surface with corner radius 10, fading in and out as Paper's dialogs do. It is built here
 * rather than on Paper's modal, whose pieces are shared with the snack bar's chunk and would be
 * moved onto the web's first screen with it.
 */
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
  const { colors } = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  // Still drawn while fading out.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: fadeMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [opacity, visible]);

  if (!shown) return null;
  return (
    <RootPortal>
      <Animated.View
        accessibilityViewIsModal
        pointerEvents={visible ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, { opacity }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toolkit.dismissDialogLabel}
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
          testID="incidence-dialog-backdrop"
        />
        <View style={styles.frame} pointerEvents="box-none">
          <View
            style={[
              styles.surface,
              snapshot.state === 'loading' ? styles.narrowSurface : null,
              { backgroundColor: colors.elevation.level3 },
            ]}
            testID="incidence-dialog"
          >
            <DialogBody line={line} snapshot={snapshot} />
          </View>
        </View>
      </Animated.View>
    </RootPortal>
  );
}

function DialogBody({ line, snapshot }: { line: Line; snapshot: LoadSnapshot<Incidence> }) {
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
          <IncidenceHeader title={line.getRoute()} line={line} />
          <IncidenceDivider />
          <IncidenceText html={snapshot.data.description} />
        </ScrollView>
      );
  }
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    marginHorizontal: 40,
    marginVertical: 24,
  },
  surface: {
    borderRadius: 10,
    maxHeight: '100%',
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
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
