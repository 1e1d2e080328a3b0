/*
 * Runs the scanner's camera in a browser. Access is asked for through `navigator.mediaDevices`,
 * and once the controller publishes an active session, expo-camera's view is mounted and a loop
 * reads frames from the `<video>` element inside it. Each pass crops the frame to the scan window,
 * decodes the crop and hands what it finds to the controller. Reports carry the session's
 * generation, so the controller can drop those of a replaced camera. The first usable frame
 * answers the controller's pending start; a failing pass ends the loop and is reported as a camera
 * failure.
 */
import { Asset } from 'expo-asset';
import { CameraView, type CameraMountError } from 'expo-camera';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PreviewBox, useCameraSession } from './scanner_preview';
import { fitPreview, windowInImage, windowInPreview, type Box, type Size } from './camera_layout';
import {
  barcodeText,
  detectionTimeoutMs,
  scannerErrorFromCamera,
  type CameraBackend,
  type CameraDirection,
  type CameraSession,
  type ScannerController,
} from './scanner_controller';
import type { ScannerCameraProps } from './scanner_camera';

type DetectorModule = typeof import('barcode-detector');
/**
 * Holds the promise rather than the module, so that callers arriving during the import share it
 * and the overrides are set once.
 */
let detectorModule: Promise<DetectorModule> | null = null;

/**
 * The barcode-detector polyfill, loaded the way expo-camera loads it so that both share one
 * chunk; its reader wasm is one of the app's own files, never the polyfill's default CDN.
 */
function loadDetectorModule(): Promise<DetectorModule> {
  detectorModule ??= import('barcode-detector').then((module) => {
    // Set before the module is handed out, because a detector created earlier could already have
    // looked for its wasm elsewhere.
    module.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? Asset.fromModule(zxingReaderWasm).uri : prefix + path,
    });
    return module;
  });
  return detectorModule;
}

export const cameraBackend: CameraBackend = {
  async requestAccess() {
    // `typeof` keeps this from throwing where `navigator` is not defined, as when rendering
    // outside a browser.
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // No media devices at all: an old browser, or a page outside a secure context.
    if (media?.getUserMedia === undefined) return 'unsupported';
    const devices = await media.enumerateDevices();
    // Without a video input the answer comes before `getUserMedia`, so no permission prompt
    // appears.
    if (!devices.some((device) => device.kind === 'videoinput')) return 'unsupported';
    try {
      // The stream is opened only to obtain the permission. Its tracks are stopped at once, or the
      // camera would stay in use beside the stream that the camera view opens later.
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (failure) {
      const { errorCode } = scannerErrorFromCamera(failure);
      if (errorCode === 'permissionDenied') return 'denied';
      if (errorCode === 'unsupported') return 'unsupported';
      // What is left is a generic failure such as NotReadableError. The controller catches it and,
      // while the camera is still wanted, schedules another start.
      throw failure;
    }
  },
  async countCameras() {
    // The controller calls this after access is granted; before that, browsers may list fewer
    // cameras than there are.
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((device) => device.kind === 'videoinput').length;
  },
};

function directionOf(track: MediaStreamTrack | undefined): CameraDirection {
  // A desktop webcam usually reports no facing mode and so counts as external.
  const facing = track?.getSettings().facingMode;
  if (facing === 'user') return 'front';
  if (facing === 'environment') return 'back';
  return 'external';
}

/** expo-camera mirrors the picture of any camera that does not face away (a desktop's too). */
function isMirrored(track: MediaStreamTrack | undefined): boolean {
  // A missing mode counts as 'user' here, so a webcam that `directionOf` calls external is still
  // treated as mirrored when the crop is computed.
  return (track?.getSettings().facingMode ?? 'user') === 'user';
}

function torchAvailable(track: MediaStreamTrack | undefined): boolean {
  // Not every browser has `getCapabilities`; without it the torch is reported as absent and the
  // controller shows it as unavailable.
  if (track === undefined || typeof track.getCapabilities !== 'function') return false;
  const capabilities = track.getCapabilities();
  return 'torch' in capabilities && capabilities.torch === true;
}

function videoIn(holder: unknown): HTMLVideoElement | null {
  if (!(holder instanceof HTMLElement)) return null;
  const video = holder.querySelector('video');
  return video instanceof HTMLVideoElement ? video : null;
}

/**
 * The camera picture of the controller's session. The picture is letter-boxed in the camera area
 * once its size is known, and each frame is decoded only inside the scan window.
 */
export default function ScannerCamera({ controller, area, scanWindow }: ScannerCameraProps) {
  const session = useCameraSession(controller);
  // Kept outside the keyed `SessionCamera`, so the last size survives a camera change until the
  // new camera reports its own. While it is null the preview takes the shape of the area: 400 by
  // 800 gives 0.5, and a 1280 by 720 picture then changes it to about 1.78.
  const [image, setImage] = useState<Size | null>(null);
  if (!session.active) return null;
  const preview = fitPreview(
    area,
    image === null ? area.width / area.height : image.width / image.height,
  );
  return (
    <PreviewBox preview={preview}>
      <SessionCamera
        key={session.generation}
        controller={controller}
        session={session}
        preview={preview}
        window={windowInPreview(scanWindow, preview)}
        onImageSize={setImage}
      />
    </PreviewBox>
  );
}

function SessionCamera({
  controller,
  session,
  preview,
  window,
  onImageSize,
}: {
  controller: ScannerController;
  session: CameraSession;
  preview: Box;
  window: Box;
  onImageSize: (size: Size) => void;
}) {
  const { generation, facing } = session;
  const holder = useRef<View>(null);
  // The decoding loop reads the latest layout without restarting on every change of it.
  const layout = useRef({ preview, window });
  // Has no dependency list on purpose: it runs after every render, so the ref follows each layout
  // change.
  useEffect(() => {
    layout.current = { preview, window };
  });

  useEffect(() => {
    let detector: InstanceType<DetectorModule['BarcodeDetector']> | null = null;
    let ended = false;
    let ready = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decode = async () => {
      const video = videoIn(holder.current);
      // Until the video has a frame, the pass ends normally and the next tick looks again; this is
      // how the loop waits for the camera to open.
      if (video === null || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) {
        return;
      }
      const track =
        video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
      const direction = directionOf(track);
      // Once per run of the effect. `cameraReady` settles the controller's pending `start`, which
      // then publishes the running state.
      if (!ready) {
        ready = true;
        onImageSize({ width: video.videoWidth, height: video.videoHeight });
        controller.cameraReady(generation, { direction, torchAvailable: torchAvailable(track) });
      }
      const { preview: shown, window: scan } = layout.current;
      const region = windowInImage(
        scan,
        shown,
        { width: video.videoWidth, height: video.videoHeight },
        isMirrored(track),
      );
      if (region === null) return;
      const frame = await createImageBitmap(video, region.x, region.y, region.width, region.height);
      try {
        // Created at the first frame to decode and reused for the rest of the session.
        detector ??= new (await loadDetectorModule()).BarcodeDetector();
        const found = await detector.detect(frame);
        // The camera may have been unmounted during the awaits. Empty results are held back
        // because a reported capture restarts the controller's time-out, even with no barcodes in
        // it.
        if (!ended && found.length > 0) {
          controller.detected(generation, {
            barcodes: found.map((barcode) => ({ displayValue: barcodeText(barcode.rawValue) })),
          });
        }
      } finally {
        // Frees the bitmap's memory at once, also when decoding throws, instead of leaving one per
        // pass to the garbage collector.
        frame.close();
      }
    };
    const tick = () => {
      // The next pass is scheduled only when this one has finished, so decodes never overlap: with
      // 80 ms of decoding, frames are read about every 330 ms. After a failure no timer is set; a
      // retry by the controller mounts a new camera with its own loop.
      decode().then(
        () => {
          if (!ended) timer = setTimeout(tick, detectionTimeoutMs);
        },
        (failure: unknown) => {
          if (!ended) controller.cameraFailed(generation, failure);
        },
      );
    };
    tick();
    return () => {
      // A decode in progress cannot be cancelled; the flag keeps it from reporting or scheduling
      // another pass.
      ended = true;
      clearTimeout(timer);
    };
  }, [controller, generation, onImageSize]);

  return (
    <View ref={holder} style={StyleSheet.absoluteFill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={facing}
        enableTorch={session.torch}
        onMountError={(failure: CameraMountError) => controller.cameraFailed(generation, failure)}
      />
    </View>
  );
}
