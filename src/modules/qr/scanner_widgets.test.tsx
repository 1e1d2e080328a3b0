/*
 * Checks the scanner's error messages in two languages and the pure functions that decide what the
 * torch and camera buttons show. The button cases need no rendering or camera: each builds a state
 * object and compares the returned view. Just the error widget is rendered, to prove what stays
 * off the screen.
 */
import { screen } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { renderWithApp } from '../../test/render';
import { flashlightViewFor, switchCameraViewFor } from './scanner_controls';
import {
  initialScannerState,
  type ScannerErrorCode,
  type ScannerState,
} from './scanner_controller';
import { ScannerErrorWidget, scannerErrorMessage } from './scanner_error_widget';

/**
 * A base state in which both buttons may appear, so a case built on it shows the effect of the
 * fields it overrides.
 */
const running: ScannerState = { ...initialScannerState, isInitialized: true, isRunning: true };

describe('error view', () => {
  // The const assertion keeps each row a tuple of literals, so a misspelt error code fails type
  // checking.
  test.each([
    ['controllerUninitialized', 'Escáner no preparado', 'Escàner no preparat'],
    ['genericError', 'Conectando con el escáner...', "Connectant amb l'escàner..."],
    ['permissionDenied', 'Permiso de cámara denegado', 'Permís de càmera denegat'],
    [
      'unsupported',
      'Este dispositivo no admite el escaneo',
      "Aquest dispositiu no admet l'escaneig",
    ],
    ['controllerAlreadyInitialized', 'Error', 'Error'],
    ['controllerDisposed', 'Error', 'Error'],
  ] as const)('%s reads "%s" / "%s"', (code: ScannerErrorCode, es, ca) => {
    expect(scannerErrorMessage(code, lookupAppLocalizations({ languageCode: 'es' }))).toBe(es);
    expect(scannerErrorMessage(code, lookupAppLocalizations({ languageCode: 'ca' }))).toBe(ca);
  });

  // The pattern /busy/ would match the word inside a longer text too, so a message with the
  // details appended would also fail.
  test('shows the message, never the details of the platform', () => {
    renderWithApp(
      <ScannerErrorWidget
        error={{ errorCode: 'genericError', details: 'NotReadableError: busy' }}
      />,
      { language: 'es', navigation: false },
    );
    expect(screen.getByText('Conectando con el escáner...')).toBeTruthy();
    expect(screen.queryByText(/busy/)).toBeNull();
  });
});

describe('controls for each scanner state', () => {
  // The first row starts from the initial state rather than the running one: isRunning alone must
  // not be enough to show the torch.
  test.each([
    ['not initialised', { ...initialScannerState, isRunning: true }, 'none'],
    ['not running', { ...running, isRunning: false }, 'none'],
    ['torch auto', { ...running, torchState: 'auto' }, 'auto'],
    ['torch off', { ...running, torchState: 'off' }, 'off'],
    ['torch on', { ...running, torchState: 'on' }, 'on'],
    ['no torch', { ...running, torchState: 'unavailable' }, 'unavailable'],
  ] as const)('flashlight, %s: %s', (_case, state: ScannerState, view) => {
    expect(flashlightViewFor(state)).toBe(view);
  });

  // The rows cover both sides of the limit: 0 and 1 hide the switch, 2 and 3 show it, and null
  // counts as possibly several.
  test.each([
    ['not running', { ...running, isRunning: false }, 'none'],
    ['one camera', { ...running, numberOfCameras: 1 }, 'none'],
    ['no camera counted', { ...running, numberOfCameras: 0 }, 'none'],
    ['cameras not reported', { ...running, numberOfCameras: null }, 'rear'],
    ['two cameras, the back one in use', { ...running, numberOfCameras: 2 }, 'rear'],
    [
      'two cameras, the front one in use',
      { ...running, numberOfCameras: 2, cameraDirection: 'front' },
      'front',
    ],
    [
      'another camera in use',
      { ...running, numberOfCameras: 3, cameraDirection: 'external' },
      'rear',
    ],
  ] as const)('camera switch, %s: %s', (_case, state: ScannerState, view) => {
    expect(switchCameraViewFor(state)).toBe(view);
  });
});
