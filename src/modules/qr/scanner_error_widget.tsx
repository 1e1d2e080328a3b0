/*
 * Covers the camera area with an icon and a localized sentence when the scanner fails. The widget
 * passes just the error code to the message function, so the details carried by the same error
 * object never reach the screen.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { cameraBackground, fontSizes, nunito, onCamera } from '../../core/theme/theme';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import type { ScannerError, ScannerErrorCode } from './scanner_controller';

const errorIcon =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z';

/** The message for each error; the platform's own details are never shown. */
export function scannerErrorMessage(code: ScannerErrorCode, l10n: AppLocalizations): string {
  // There is no default branch: under strict null checks, a new error code without a message stops
  // compiling because the function could then end without a string.
  switch (code) {
    case 'controllerUninitialized':
      return l10n.msgScannerNotReady;
    case 'genericError':
      return l10n.msgScannerConnecting;
    case 'permissionDenied':
      return l10n.msgCameraPermissionDenied;
    case 'unsupported':
      return l10n.msgScanningUnsupported;
    // These two codes share the general error text.
    case 'controllerAlreadyInitialized':
    case 'controllerDisposed':
      return l10n.msgError;
  }
}

/** Shown in place of the camera picture when the scanner reports an error. */
export function ScannerErrorWidget({ error }: { error: ScannerError }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.area} testID="scanner-error">
      <View style={styles.column}>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d={errorIcon} fill={onCamera} />
        </Svg>
        <Text style={styles.message}>{scannerErrorMessage(error.errorCode, l10n)}</Text>
      </View>
    </View>
  );
}

/**
 * The area is pinned to the four edges of its parent, so the parent's size decides how much is
 * covered.
 */
const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: cameraBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', gap: 16 },
  message: { ...nunito(400), color: onCamera, fontSize: fontSizes.lg, textAlign: 'center' },
});
