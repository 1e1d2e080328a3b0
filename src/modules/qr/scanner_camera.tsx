import {
  Camera,
  CameraView,
  type BarcodeScanningResult,
  type BarcodeType,
  type CameraMountError,
} from 'expo-camera';
import { StyleSheet } from 'react-native';

import { PreviewBox, useCameraSession } from './scanner_preview';
import { fitPreview, isInsideWindow, windowInPreview, type Size } from './camera_layout';
import {
  barcodeText,
  type CameraBackend,
  type CameraSession,
  type ScannerController,
} from './scanner_controller';
import type { ScanWindow } from './scanner_overlay';

/** Every format the platform's scanner reads: the stop codes are QR, but nothing is excluded. */
export const allBarcodeTypes: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** Phone cameras deliver 4:3 pictures; in portrait the preview is 3 wide for 4 high. */
const previewAspect = 3 / 4;

export const cameraBackend: CameraBackend = {
  async requestAccess() {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
  // The phone platforms do not say how many cameras there are.
  countCameras: async () => null,
};

export interface ScannerCameraProps {
  readonly controller: ScannerController;
  readonly area: Size;
  readonly scanWindow: ScanWindow;
}

/** The camera picture of the controller's session, letter-boxed in the camera area. */
export default function ScannerCamera({ controller, area, scanWindow }: ScannerCameraProps) {
  const session = useCameraSession(controller);
  if (!session.active) return null;
  const preview = fitPreview(area, previewAspect);
  return (
    <PreviewBox preview={preview}>
      <SessionCamera
        key={session.generation}
        controller={controller}
        session={session}
        window={windowInPreview(scanWindow, preview)}
      />
    </PreviewBox>
  );
}

function SessionCamera({
  controller,
  session,
  window,
}: {
  controller: ScannerController;
  session: CameraSession;
  window: ReturnType<typeof windowInPreview>;
}) {
  const { generation, facing } = session;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={facing}
      enableTorch={session.torch}
      ratio="4:3"
      barcodeScannerSettings={{ barcodeTypes: allBarcodeTypes }}
      onCameraReady={() =>
        // Phones have a torch beside the back camera only.
        controller.cameraReady(generation, { direction: facing, torchAvailable: facing === 'back' })
      }
      onMountError={(failure: CameraMountError) => controller.cameraFailed(generation, failure)}
      onBarcodeScanned={(result: BarcodeScanningResult) => {
        const { origin, size } = result.bounds;
        const bounds = { x: origin.x, y: origin.y, width: size.width, height: size.height };
        if (!isInsideWindow(bounds, window)) return;
        controller.detected(generation, { barcodes: [{ displayValue: barcodeText(result.data) }] });
      }}
    />
  );
}
