import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  StyleSheet,
  View,
  type AppStateStatus,
  type LayoutChangeEvent,
} from 'react-native';

import { config } from '../../core/config';
import { recordFatal } from '../../core/crash_reporting';
import { cameraBackground } from '../../core/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { navigationBarIndexKey } from '../../core/router/preferences';
import { useSnackBar } from '../shared/overlays/snack_bar';
import type { Size } from './camera_layout';
import ScannerCamera, { cameraBackend } from './scanner_camera';
import { HandledCodeHold } from './handled_code_hold';
import { isQrTabIndex, qrPrefix, stopCodeFromPayload } from './qr_payload';
import { SwitchCameraButton, ToggleFlashlightButton, useScannerState } from './scanner_controls';
import {
  ScannerController,
  type BarcodeCapture,
  type ScannerState,
  type Subscription,
} from './scanner_controller';
import { ScannerErrorWidget } from './scanner_error_widget';
import { ScannerOverlay, scanWindowFor } from './scanner_overlay';

const loadCameraBackend = () => Promise.resolve(cameraBackend);

/** The preferences store as this screen reads it. */
interface Preferences {
  getItem(key: string): Promise<string | null>;
}

/** The lifecycle rules act only on a scanner that has answered and may ask for the camera. */
function mayRestart(state: ScannerState): boolean {
  return state.isInitialized && state.error?.errorCode !== 'permissionDenied';
}

/**
 * The scanner's wiring: detections are handled while the QR tab was the last tapped
 * destination; a stop code opens its stop and scanning resumes when that screen is closed, the
 * code just opened held back until it has left the camera's view; any other code brings the
 * invalid-code message. The camera is off while the app is in the background and while the
 * screen is not the one shown.
 */
function useQrScanner(): ScannerController {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const navigation = useNavigation();
  const [controller] = useState(() => new ScannerController(loadCameraBackend));

  // Read by the handlers, which outlive any one render.
  const latest = useRef({ l10n, snackBar, navigation });
  useEffect(() => {
    latest.current = { l10n, snackBar, navigation };
  });

  // Once per screen: the controller is disposed when the screen ends.
  useEffect(() => {
    const { navigation } = latest.current;
    const prefix = qrPrefix(config.webUrl);
    let _subscription: Subscription | null = null;
    let _prefs: Preferences | null = null;
    let reading = false;
    let showingStop = false;
    let focused = navigation.isFocused();
    let active = AppState.currentState !== 'background';
    let ended = false;
    const handled = new HandledCodeHold();
    let cameraRunning = controller.state.isRunning;
    const unsubscribeState = controller.subscribe(() => {
      const running = controller.state.isRunning;
      if (running && !cameraRunning) handled.cameraStarted();
      cameraRunning = running;
    });

    const cancelSubscription = () => {
      _subscription?.cancel();
      _subscription = null;
    };
    const listen = () => {
      // One subscription at a time, or a code would be handled once per stale one.
      cancelSubscription();
      const subscription = controller.listen((capture) => _handleBarcode(subscription, capture));
      _subscription = subscription;
    };
    const start = () => {
      controller.start().catch(recordFatal);
    };
    const resume = () => {
      if (ended || showingStop || !focused || !active) return;
      listen();
      start();
    };
    const pause = () => {
      cancelSubscription();
      controller.stop().catch(recordFatal);
    };

    const _handleBarcode = (subscription: Subscription, capture: BarcodeCapture) => {
      const prefs = _prefs;
      if (prefs === null) return;
      const value = capture.barcodes[0]?.displayValue;
      if (value === undefined || !handled.admits(value) || reading) return;
      reading = true;
      prefs
        .getItem(navigationBarIndexKey)
        .then((stored) => {
          reading = false;
          // Only the destination last tapped counts, and only while this subscription stands.
          if (!isQrTabIndex(stored) || _subscription !== subscription) return;
          cancelSubscription();
          const code = stopCodeFromPayload(value, prefix);
          if (code !== null) {
            controller.stop().catch(recordFatal);
            showingStop = true;
            handled.hold(value);
            // The code is the route's extra and nothing else: never a link, never a path.
            navigation.dispatch(StackActions.push('Stop', { code }));
            return;
          }
          latest.current.snackBar.show(latest.current.l10n.msgInvalidQr);
          controller.stop().then(resume).catch(recordFatal);
        })
        .catch((failure: unknown) => {
          reading = false;
          recordFatal(failure);
        });
    };

    const onAppState = (status: AppStateStatus) => {
      const nowActive = status === 'active';
      if (nowActive === active) return;
      active = nowActive;
      if (!mayRestart(controller.state)) return;
      if (nowActive) resume();
      else pause();
    };
    const appState = AppState.addEventListener('change', onAppState);

    const unsubscribeFocus = navigation.addListener('focus', () => {
      focused = true;
      if (showingStop) {
        showingStop = false;
        resume();
      } else if (controller.state.error?.errorCode !== 'permissionDenied') {
        resume();
      }
    });
    const unsubscribeBlur = navigation.addListener('blur', () => {
      focused = false;
      // Leaving for another destination: coming back to the tab is a new wish to read the code.
      if (!showingStop) handled.release();
      pause();
    });

    listen();
    start();
    _prefs = AsyncStorage;

    return () => {
      ended = true;
      appState.remove();
      unsubscribeFocus();
      unsubscribeBlur();
      unsubscribeState();
      cancelSubscription();
      controller.dispose().catch(recordFatal);
    };
  }, [controller]);

  return controller;
}

/** The camera area with the scanner, and the bar of its two buttons under it. */
export default function QrScanner() {
  const toolkit = useToolkitLocalizations();
  const controller = useQrScanner();
  const state = useScannerState(controller);
  const [area, setArea] = useState<Size | null>(null);
  const scanWindow = area === null ? null : scanWindowFor(area.width, area.height);
  const overlayShown = state.isInitialized && state.isRunning && state.error === null;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setArea((shown) =>
      shown !== null && shown.width === width && shown.height === height
        ? shown
        : { width, height },
    );
  };

  return (
    <>
      <View style={styles.camera} onLayout={onLayout} testID="scanner-camera-area">
        {state.error !== null ? <ScannerErrorWidget error={state.error} /> : null}
        {state.error === null && area !== null && scanWindow !== null ? (
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={toolkit.scannerCameraLabel}
            style={StyleSheet.absoluteFill}
          >
            <ScannerCamera controller={controller} area={area} scanWindow={scanWindow} />
          </View>
        ) : null}
        {overlayShown && scanWindow !== null ? <ScannerOverlay scanWindow={scanWindow} /> : null}
      </View>
      <View style={styles.bar}>
        <ToggleFlashlightButton controller={controller} />
        <SwitchCameraButton controller={controller} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: cameraBackground, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    padding: 12,
  },
});
