import PortalConsumer from 'react-native-paper/lib/module/components/Portal/PortalConsumer';
import { PortalContext } from 'react-native-paper/lib/module/components/Portal/PortalHost';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../../../core/theme/paper';
import { dialogMaxWidth } from '../frame/widths';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';

/** As Material's dialogs fade in and out. */
const fadeMs = 220;

/** Shows its children at the app root, above every screen, in Paper's portal host. */
function RootPortal({ children }: { children: ReactNode }) {
  const manager = useContext(PortalContext);
  return <PortalConsumer manager={manager}>{children}</PortalConsumer>;
}

/**
 * A modal dialog drawn above every screen: a backdrop that closes it when tapped and a surface
 * with corner radius 10, fading in and out as Paper's dialogs do. It is built here rather than
 * on Paper's modal, whose pieces (with the icon font and its glyph map) are shared with the snack
 * bar's chunk and would be moved onto the web's first screen with it; Paper's backdrop also
 * speaks a fixed English label. The caller closes it on the system back action
 * (`useDialogDismissal`).
 */
export function ModalDialog({
  visible,
  onDismiss,
  surfaceStyle,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  surfaceStyle?: StyleProp<ViewStyle>;
  /** Names the surface; the backdrop is `testID` + "-backdrop". */
  testID: string;
  children: ReactNode;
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
          testID={`${testID}-backdrop`}
        />
        <View style={styles.frame} pointerEvents="box-none">
          <View
            style={[styles.surface, { backgroundColor: colors.elevation.level3 }, surfaceStyle]}
            testID={testID}
          >
            {children}
          </View>
        </View>
      </Animated.View>
    </RootPortal>
  );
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
    width: '100%',
    maxWidth: dialogMaxWidth,
    alignSelf: 'center',
    borderRadius: 10,
    maxHeight: '100%',
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
});
