/*
 * Wraps content in a Pressable whose pressed state drives the feedback: outside Android, a
 * translucent layer is mounted over the children for as long as the press lasts.
 */
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { brandRed } from '../../../core/theme/theme';

/** A tap area with the brand-red ripple: the platform's own on Android, an overlay elsewhere. */
export function InkWell({
  style,
  children,
  ...props
}: Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The caller's props are spread first, so an android_ripple among them gives way to the
  // brand-red one.
  return (
    <Pressable {...props} android_ripple={{ color: brandRed }} style={style}>
      {({ pressed }) => (
        <>
          {children}
          {pressed && Platform.OS !== 'android' ? (
            <View pointerEvents="none" style={styles.overlay} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: brandRed, opacity: 0.12 },
});
