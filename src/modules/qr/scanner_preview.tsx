import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Box } from './camera_layout';
import type { CameraSession, ScannerController } from './scanner_controller';

/** The controller's camera session, for the one camera view bound to it. */
export function useCameraSession(controller: ScannerController): CameraSession {
  const session = useSyncExternalStore(
    controller.subscribe,
    controller.getSession,
    controller.getSession,
  );
  const [view] = useState(() => ({}));
  useEffect(() => controller.attachView(view), [controller, view]);
  return session;
}

/** The box the camera picture fills, placed in the camera area. */
export function PreviewBox({ preview, children }: { preview: Box; children: ReactNode }) {
  return (
    <View
      style={[
        styles.preview,
        { left: preview.x, top: preview.y, width: preview.width, height: preview.height },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { position: 'absolute', overflow: 'hidden' },
});
