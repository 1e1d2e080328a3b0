/*
 * Draws the two round buttons over a running scanner: the torch toggle and the camera switch. Both
 * subscribe to the same controller, reduce its state to a small view value through a pure
 * function, and choose the icon, label and test id from that value. A press calls the controller
 * and changes nothing here. The new look arrives when the controller notifies its subscribers, so
 * button and camera cannot disagree for longer than that round trip.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { recordFatal } from '../../core/crash_reporting';
import { disabledColor, textColor } from '../../core/theme/theme';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import type { ScannerController, ScannerState } from './scanner_controller';

// Material icons (24 × 24), one per torch state and per camera in use.
const flashAuto =
  'M3 2v12h3v9l7-12H9l4-9H3zm16 0h-2l-3.2 9h1.9l.7-2h3.2l.7 2h1.9L19 2zm-2.15 5.65L18 4l1.15 3.65h-2.3z';
const flashOff =
  'M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z';
const flashOn = 'M7 2v11h3v9l7-12h-4l4-8z';
const noFlash =
  'M13.93 13.93 2.45 2.45 1.04 3.87l5.3 5.3-.2.23H3.6C2.72 9.4 2 10.12 2 11v9.4c0 .88.72 1.6 1.6 1.6h12.8c.75 0 1.38-.52 1.55-1.22l2.18 2.18 1.41-1.41L18 18l-4.07-4.07zM10 20c-2.21 0-4-1.79-4-4 0-1.95 1.4-3.57 3.25-3.92l1.57 1.57c-.26-.09-.53-.15-.82-.15-1.38 0-2.5 1.12-2.5 2.5s1.12 2.5 2.5 2.5 2.5-1.12 2.5-2.5c0-.29-.06-.56-.15-.82l1.57 1.57C13.57 18.6 11.95 20 10 20zm8-4.83L10.83 8h1.75l1.28 1.4h2.54c.88 0 1.6.72 1.6 1.6v4.17zM20.4 5.6H22L19 11V7h-1V2h4l-1.6 3.6z';
const cameraFront =
  'M10 20H5v2h5v2l3-3-3-3v2zm4 0v2h5v-2h-5zM12 8c1.1 0 2-.9 2-2s-.9-2-2-2-1.99.9-1.99 2S10.9 8 12 8zm5-8H7C5.9 0 5 .9 5 2v14c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V2c0-1.1-.9-2-2-2zM7 2h10v10.5c0-1.67-3.33-2.5-5-2.5s-5 .83-5 2.5V2z';
const cameraRear =
  'M10 20H5v2h5v2l3-3-3-3v2zm4 0v2h5v-2h-5zm3-20H7C5.9 0 5 .9 5 2v14c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V2c0-1.1-.9-2-2-2zm-5 6c-1.11 0-2-.9-2-2s.89-2 1.99-2 2 .9 2 2C14 5.1 13.1 6 12 6z';

const iconSize = 32;

/** The scanner's state, redrawn on every change. */
export function useScannerState(controller: ScannerController): ScannerState {
  // The methods are passed detached, so they must work without being called on the controller.
  // React compares snapshots by identity: getState has to return the same object until something
  // changes, or the component would render endlessly.
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

export type FlashlightView = 'none' | 'auto' | 'off' | 'on' | 'unavailable';

/** What the flashlight control shows for a scanner state. */
export function flashlightViewFor(state: ScannerState): FlashlightView {
  // Both flags are required, so the torch state is ignored until the camera is really running.
  if (!state.isInitialized || !state.isRunning) return 'none';
  return state.torchState;
}

export type SwitchCameraView = 'none' | 'front' | 'rear';

/** What the camera switch shows: the camera in use, when there is more than one (or unknown). */
export function switchCameraViewFor(state: ScannerState): SwitchCameraView {
  if (!state.isInitialized || !state.isRunning) return 'none';
  // A count of 0 or 1 hides the switch, while null (not reported) passes, because a second camera
  // may exist.
  if (state.numberOfCameras !== null && state.numberOfCameras <= 1) return 'none';
  // Every direction other than 'front' shows the rear icon, so 'external' gives 'rear'.
  return state.cameraDirection === 'front' ? 'front' : 'rear';
}

function Icon({ path, color }: { path: string; color: string }) {
  return (
    <Svg width={iconSize} height={iconSize} viewBox="0 0 24 24">
      <Path d={path} fill={color} />
    </Svg>
  );
}

const torchIcons = { auto: flashAuto, off: flashOff, on: flashOn } as const;
/**
 * Auto is neither on nor off, so screen readers get the third switch value, 'mixed'.
 */
const torchChecked = { auto: 'mixed', off: false, on: true } as const;

export function ToggleFlashlightButton({ controller }: { controller: ScannerController }) {
  const state = useScannerState(controller);
  const toolkit = useToolkitLocalizations();
  const view = flashlightViewFor(state);
  if (view === 'none') return <View style={styles.empty} />;
  if (view === 'unavailable') {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={toolkit.torchUnavailableLabel}
        style={styles.box}
        testID="torch-unavailable"
      >
        <Icon path={noFlash} color={disabledColor} />
      </View>
    );
  }
  // After the two returns above, view can be just 'auto', 'off' or 'on', which are exactly the
  // keys of both tables.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={toolkit.torchLabel}
      accessibilityState={{ checked: torchChecked[view] }}
      onPress={() => {
        // The press handler cannot await, so a rejected toggle is recorded here rather than left
        // unhandled.
        controller.toggleTorch().catch(recordFatal);
      }}
      style={styles.box}
      testID={`torch-${view}`}
    >
      <Icon path={torchIcons[view]} color={textColor} />
    </Pressable>
  );
}

export function SwitchCameraButton({ controller }: { controller: ScannerController }) {
  const state = useScannerState(controller);
  const toolkit = useToolkitLocalizations();
  const view = switchCameraViewFor(state);
  if (view === 'none') return <View style={styles.empty} />;
  // Icon and label differ on purpose: the icon shows the camera in use, the label names the one a
  // press leads to.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        view === 'front' ? toolkit.switchToRearCameraLabel : toolkit.switchToFrontCameraLabel
      }
      onPress={() => {
        controller.switchCamera().catch(recordFatal);
      }}
      style={styles.box}
      testID={`camera-${view}`}
    >
      <Icon path={view === 'front' ? cameraFront : cameraRear} color={textColor} />
    </Pressable>
  );
}

/**
 * The radius is half of 48, which makes the touch area a circle around the 32-point icon.
 */
const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  box: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
