import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { cameraBackground } from '../../core/theme/theme';
import { retryableLazy } from '../../core/utils/retryable_lazy';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { BranchFrame } from '../shared/frame/screen_frame';

// The scanner, its controls and the camera (on the web with the reader's wasm) load when the QR
// tab first opens.
const QrScanner = retryableLazy(() => import('./qr_scanner').then((module) => module.default));

/** The QR tab: the camera reads the codes posted at the stops. */
export function QrScreen() {
  const l10n = useAppLocalizations();
  return (
    <BranchFrame title={l10n.msgQr} fullWidth>
      <Suspense fallback={<View style={styles.cameraArea} />}>
        <QrScanner />
      </Suspense>
    </BranchFrame>
  );
}

const styles = StyleSheet.create({
  cameraArea: { flex: 1, backgroundColor: cameraBackground },
});
