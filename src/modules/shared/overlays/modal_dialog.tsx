import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { dialogBackdrop, dialogSurface, shadowColors } from '../../../core/theme/theme';
import { dialogMaxWidth } from '../frame/widths';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { useModalFocus } from './modal_focus';

/** As Material's dialogs fade in and out. */
const fadeMs = 220;

/**
 * A modal dialog drawn above every screen: a backdrop that closes it when tapped and a surface
 * with corner radius 10, fading in and out as Paper's dialogs do. It stands on React Native's
 * `Modal`; Paper's modal would bring its icon font onto the first screen and speaks a fixed
 * English label on its backdrop. The caller also closes it on the browser's back button
 * (`useDialogDismissal`). The surface is the dialog, named by its heading (`labelledBy`, the
 * heading's `nativeID`) or by `label`; in a browser focus is held in it while it is open and
 * goes back to the control that opened it.
 */
export function ModalDialog({
  visible,
  onDismiss,
  surfaceStyle,
  labelledBy,
  label,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  surfaceStyle?: StyleProp<ViewStyle>;
  labelledBy?: string;
  label?: string;
  /** Names the surface; the backdrop is `testID` + "-backdrop". */
  testID: string;
  children: ReactNode;
}) {
  const toolkit = useToolkitLocalizations();
  const [opacity] = useState(() => new Animated.Value(0));
  const { holdLayer, holdContent } = useModalFocus(visible);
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
    // In a browser the modal's own layer is the dialog (react-native-web gives it the role and
    // holds focus in it), so it carries the dialog's name; the surface is only its drawing.
    <Modal
      transparent
      visible
      onRequestClose={onDismiss}
      statusBarTranslucent
      {...{
        'aria-labelledby': labelledBy,
        'aria-label': labelledBy === undefined ? label : undefined,
      }}
    >
      <Animated.View
        ref={holdLayer}
        accessibilityViewIsModal
        pointerEvents={visible ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, { opacity }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toolkit.dismissDialogLabel}
          // Outside the dialog, and not a Tab stop: Escape closes it from the keyboard.
          tabIndex={Platform.OS === 'web' ? -1 : undefined}
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID={`${testID}-backdrop`}
        />
        <View style={styles.frame} pointerEvents="box-none">
          <View ref={holdContent} style={[styles.surface, surfaceStyle]} testID={testID}>
            {children}
          </View>
        </View>
      </Animated.View>
    </Modal>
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
  backdrop: { backgroundColor: dialogBackdrop },
  surface: {
    backgroundColor: dialogSurface,
    width: '100%',
    maxWidth: dialogMaxWidth,
    alignSelf: 'center',
    borderRadius: 10,
    maxHeight: '100%',
    elevation: 6,
    boxShadow: `0px 4px 12px ${shadowColors.dialog}`,
  },
});
