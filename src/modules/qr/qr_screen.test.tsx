/*
 * Runs the QR screen in a real stack navigator against a fake camera, from a reading to the opened
 * stop or the invalid-code message. The fake publishes its latest props in mockCamera, and the
 * helpers call those props to play what a device would report. Time is a hand-moved clock shared
 * by all tests, so the hold on a just opened code can be tested without waiting. A test first
 * renders and lays out the screen, then reports the camera ready, and only then scans.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { setFatalRecorder } from '../../core/crash_reporting';
import { config } from '../../core/config';
import { StopRoute } from '../../main/router';
import { withLoadedChunks } from '../../test/chunks';
import { renderWithApp } from '../../test/render';
import { serveTable } from '../../test/screen_harness';
import { handledCodeQuietMs } from './handled_code_hold';
import { QrScreen } from './qr_screen';
import { qrPrefix } from './qr_payload';

interface FakeCameraProps {
  facing?: string;
  enableTorch?: boolean;
  onCameraReady?: () => void;
  onMountError?: (error: { message: string }) => void;
  onBarcodeScanned?: (result: {
    type: string;
    data: string;
    bounds: { origin: { x: number; y: number }; size: { width: number; height: number } };
    cornerPoints: never[];
  }) => void;
}

/** The camera stands in for expo-camera's native view: tests play what the camera reports. */
const mockCamera: { props: FakeCameraProps | null; mounts: number; permission: boolean } = {
  props: null,
  mounts: 0,
  permission: true,
};

// Jest lifts this call above the imports, so the factory fetches React itself and may refer to an
// outer variable only if its name starts with "mock". The permission is read when the request is
// made, so a test can change it before rendering.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: FakeCameraProps) {
    const latestRef = React.useRef(props);
    // Without a dependency list this runs after each render, so tests call the handlers of the
    // latest render rather than stale ones.
    React.useEffect(() => {
      latestRef.current = props;
      mockCamera.props = props;
    });
    // The empty dependency list makes this count mounts, not renders. Tests use the count to tell
    // a restarted camera from one that kept running.
    React.useEffect(() => {
      mockCamera.mounts += 1;
      return () => {
        // Clears the shared props only if they are still this view's own; a newer view that has
        // already published its props keeps them.
        if (mockCamera.props === latestRef.current) mockCamera.props = null;
      };
    }, []);
    return React.createElement(View, { testID: 'camera-view' });
  }
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: jest.fn(() =>
        Promise.resolve({ granted: mockCamera.permission, status: 'granted' }),
      ),
    },
  };
});

withLoadedChunks(() => import('./qr_scanner'));

const prefix = qrPrefix(config.webUrl);
const fatals: unknown[] = [];
/**
 * Never reset between tests, which does no harm because the hold compares only differences between
 * two times.
 */
let clock = 0;

beforeEach(async () => {
  mockCamera.props = null;
  mockCamera.mounts = 0;
  mockCamera.permission = true;
  fatals.length = 0;
  setFatalRecorder((error) => fatals.push(error));
  // HandledCodeHold takes Date.now as its default clock when it is constructed, so the spy must be
  // in place before the screen renders.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  await AsyncStorage.clear();
  // Marks the QR tab as the last one tapped. Without it the scanner ignores every reading.
  await AsyncStorage.setItem('navigationBarIndexKey', '2');
});

afterEach(() => {
  // Spies are restored before the expectation, so they are gone even if it throws. The expectation
  // fails a test when a fatal error was recorded along the way, for example by a rejected camera
  // start.
  jest.restoreAllMocks();
  expect(fatals).toEqual([]);
});

/**
 * Prints the route params as JSON, so a test sees exactly what was passed along. Pressing it goes
 * back, which gives the scanner focus again and resumes it.
 */
function StopProbe({ route }: { route: { params?: object } }) {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`stop ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

/** The QR screen laid out in a 412 × 600 camera area, with a stop screen to push. */
async function renderQrScreen(
  language: 'ca' | 'es' = 'es',
  stopScreen: typeof StopProbe | typeof StopRoute = StopProbe,
) {
  const result = renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Qr" component={QrScreen} />
      <Stack.Screen name="Stop" component={stopScreen} />
    </Stack.Navigator>,
    { language },
  );
  // The test renderer computes no layout. Until this event arrives the camera area has no size,
  // and the scanner mounts no camera view.
  fireEvent(await screen.findByTestId('scanner-camera-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
  });
  return result;
}

async function openQrScreen(language: 'ca' | 'es' = 'es') {
  const result = await renderQrScreen(language);
  await cameraRunning();
  return result;
}

/** The QR screen over the app's own stop route. */
async function openQrScreenWith(stopScreen: typeof StopRoute) {
  const result = await renderQrScreen('es', stopScreen);
  await cameraRunning();
  return result;
}

/** Waits for a camera view and lets it deliver pictures. */
async function cameraRunning() {
  // The overlay is drawn only when the scanner is initialized, running and without error, so
  // waiting for it proves that the ready report has taken effect.
  await screen.findByTestId('camera-view');
  await act(async () => mockCamera.props?.onCameraReady?.());
  await screen.findByTestId('scanner-overlay');
}

/**
 * The camera reads a code inside the scan window (the preview is 412 × 549 from y 25), `afterMs`
 * after the last reading.
 */
async function scan(data: string, origin = { x: 160, y: 200 }, afterMs = 1000) {
  // In the preview the window starts at x 106 and y 175 and is 200 wide and high. The default code
  // covers x 160 to 250 and y 200 to 290, so it lies inside.
  clock += afterMs;
  await act(async () => {
    mockCamera.props?.onBarcodeScanned?.({
      type: 'qr',
      data,
      bounds: { origin, size: { width: 90, height: 90 } },
      cornerPoints: [],
    });
    // The scanner reads the stored tab index asynchronously before it acts. This turn of the event
    // loop lets that finish, or the next reading could be dropped as arriving during the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function lastAppStateHandler(): (status: AppStateStatus) => void {
  // Takes the handler registered last, so it must be called after the screen has rendered.
  const handler = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
  if (handler === undefined) throw new Error('the screen does not follow the app state');
  return handler;
}

const invalidQr = 'Código QR incorrecto. Escanee sólo códigos de paradas de la QEL de Valdoriac.';

/** Readings of `data` every 300 ms while it stays in front of the camera. */
async function keepInView(data: string, readings: number) {
  // Ten readings cover 3000 ms, twice the quiet time, yet the code stays held because each refused
  // sighting starts the quiet time again.
  for (let reading = 0; reading < readings; reading++) await scan(data, undefined, 300);
}

test('back from the stop a code opened, that code opens again only once it has left the view', async () => {
  await openQrScreen();
  expect(screen.getByRole('header', { name: 'QR' })).toBeTruthy();
  await scan(`${prefix}:stop=1234`);
  await screen.findByText('stop {"code":"1234"}');
  expect(mockCamera.props).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'stop {"code":"1234"}' }));
  // The camera takes its time to start; it saw nothing meanwhile.
  clock += 5000;
  // The camera start renews the quiet time. Without that, the first reading would come 5300 ms
  // after the code was opened, more than the 1500 needed, and the stop would open again.
  await cameraRunning();
  expect(mockCamera.mounts).toBe(2);
  await keepInView(`${prefix}:stop=1234`, 10);
  expect(screen.queryByText(/^stop /)).toBeNull();
  expect(mockCamera.mounts).toBe(2);

  // Out of sight for the quiet time, then in front of the camera again.
  await scan(`${prefix}:stop=1234`, undefined, 300 + handledCodeQuietMs);
  // The last sighting was 1800 ms earlier, so the hold ends and the code is admitted.
  await screen.findByText('stop {"code":"1234"}');
});

test('back from a stop, another code opens at once', async () => {
  await openQrScreen();
  await scan(`${prefix}:stop=1234`);
  fireEvent.press(await screen.findByRole('button', { name: 'stop {"code":"1234"}' }));
  await cameraRunning();
  await keepInView(`${prefix}:stop=1234`, 2);
  // Only the held value is refused; a different one needs no quiet time.
  await scan(`${prefix}:stop=77`, undefined, 300);
  await screen.findByText('stop {"code":"77"}');
});

test("an empty code shows the stop screen's error view, and the scanner does not open it again", async () => {
  const service = serveTable({ getStopLines: { body: '<html>unknown stop</html>', status: 404 } });
  try {
    await openQrScreenWith(StopRoute);
    await scan(`${prefix}:stop=`);
    await screen.findByTestId('request-error-view');
    // An empty code is not null, so it opens the stop screen and reaches the service as an empty
    // stopcode.
    expect(service.requests('getStopLines').map((url) => url.searchParams.get('stopcode'))).toEqual(
      [''],
    );
    // The stop screen stays, with the camera off.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('request-error-view')).toBeOnTheScreen();
    expect(mockCamera.props).toBeNull();

    fireEvent.press(screen.getByTestId('back-button'));
    await cameraRunning();
    await keepInView(`${prefix}:stop=`, 10);
    expect(screen.queryByTestId('request-error-view')).toBeNull();
    // Still the single request from the first opening: the held empty code was refused on all ten
    // readings.
    expect(service.requests('getStopLines')).toHaveLength(1);
    expect(mockCamera.mounts).toBe(2);
  } finally {
    // Runs even when an expectation fails, so the served answers do not leak into later tests.
    service.restore();
  }
});

test.each([
  ['the first stop piece wins', `${prefix}:line=5:stop=77:x=1`, '77'],
  ['an empty code', `${prefix}:stop=`, ''],
  ['a long code', `${prefix}:stop=${'9'.repeat(4000)}`, '9'.repeat(4000)],
  ['a code that looks like a path', `${prefix}:stop=../../lines?x=<b>`, '../../lines?x=<b>'],
])('%s is passed as the extra alone', async (_case, payload, code) => {
  // The expected text is built with the same JSON.stringify, so slashes, angle brackets and great
  // length must arrive unchanged.
  await openQrScreen();
  await scan(payload);
  await screen.findByText(`stop ${JSON.stringify({ code })}`);
});

test.each([
  ['another site', 'https://example.com/stopdetails:stop=1'],
  ['a query instead of pieces', `${prefix}?stop=1234`],
  ['the prefix alone', prefix],
  ['a script link', 'javascript:alert(1)'],
])('%s shows the invalid-code message and scanning goes on', async (_case, payload) => {
  await openQrScreen();
  await scan(payload);
  await screen.findByText(invalidQr);
  expect(screen.queryByText(/^stop /)).toBeNull();
  // After the message the scanner stops and then resumes, which mounts a second camera view.
  // Invalid codes are not held, so scanning continues without a quiet time.
  await cameraRunning();
  expect(mockCamera.mounts).toBe(2);
  await scan(`${prefix}:stop=5`);
  await screen.findByText('stop {"code":"5"}');
});

test('the invalid-code message is in Catalan too', async () => {
  await openQrScreen('ca');
  await scan('hola');
  await screen.findByText(
    "Codi QR incorrecte. Escanegi només codis de parades de l'QEL de Valdoriac",
  );
});

test.each([
  ['no destination tapped yet', null],
  ['another destination tapped last', '0'],
])('with %s a code is ignored and the subscription stays', async (_case, stored) => {
  if (stored === null) await AsyncStorage.removeItem('navigationBarIndexKey');
  else await AsyncStorage.setItem('navigationBarIndexKey', stored);
  await openQrScreen();
  await scan(`${prefix}:stop=1`);
  await scan('hola');
  expect(screen.queryByText(/^stop /)).toBeNull();
  expect(screen.queryByText(invalidQr)).toBeNull();
  // One mount shows that the ignored readings did not stop the camera.
  expect(mockCamera.mounts).toBe(1);

  // The index is read from storage for every reading, so the change counts at once without
  // rendering the screen again.
  await AsyncStorage.setItem('navigationBarIndexKey', '2');
  await scan(`${prefix}:stop=1`);
  await screen.findByText('stop {"code":"1"}');
});

test('a code without text and a code outside the scan window are ignored', async () => {
  await openQrScreen();
  await scan('');
  // At the origin the code lies left of the window, which begins at x 106. Had either reading been
  // handled, a stop or the invalid-code message would appear.
  await scan(`${prefix}:stop=1`, { x: 0, y: 0 });
  expect(screen.queryByText(/^stop /)).toBeNull();
  expect(screen.queryByText(invalidQr)).toBeNull();
  await scan(`${prefix}:stop=2`);
  await screen.findByText('stop {"code":"2"}');
});

test('a refused camera permission shows its message without overlay and is not asked again on resume', async () => {
  mockCamera.permission = false;
  await renderQrScreen('es');
  await screen.findByText('Permiso de cámara denegado');
  expect(screen.queryByTestId('scanner-overlay')).toBeNull();
  expect(screen.queryByTestId('camera-view')).toBeNull();
  const { Camera } = jest.requireMock<{ Camera: { requestCameraPermissionsAsync: jest.Mock } }>(
    'expo-camera',
  );
  // The count is taken after the first refusal, so the comparison shows only whether the return to
  // the app asks again. The scanner does not restart after a denied permission.
  const asked = Camera.requestCameraPermissionsAsync.mock.calls.length;
  await act(async () => {
    lastAppStateHandler()('background');
    lastAppStateHandler()('active');
  });
  expect(Camera.requestCameraPermissionsAsync.mock.calls.length).toBe(asked);
});

test('the camera is off while the app is in the background and back when it returns', async () => {
  await openQrScreen();
  // Any status other than active pauses the camera, so inactive is enough and background need not
  // follow.
  await act(async () => lastAppStateHandler()('inactive'));
  expect(screen.queryByTestId('camera-view')).toBeNull();
  expect(screen.queryByTestId('scanner-overlay')).toBeNull();
  await act(async () => lastAppStateHandler()('active'));
  await cameraRunning();
  await scan(`${prefix}:stop=8`);
  await screen.findByText('stop {"code":"8"}');
});

test('the torch button follows the torch, and the camera switch shows the camera in use', async () => {
  await openQrScreen();
  const torch = screen.getByRole('switch', { name: 'Linterna' });
  expect(torch.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(torch);
  await waitFor(() => expect(mockCamera.props?.enableTorch).toBe(true));
  expect(screen.getByRole('switch', { name: 'Linterna' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByTestId('torch-on')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Cambiar a la cámara frontal' }));
  await screen.findByTestId('camera-view');
  // Switching cameras also turns the torch off, although it was on for the back camera. Once the
  // front camera runs, the torch is shown as unavailable.
  expect(mockCamera.props?.facing).toBe('front');
  expect(mockCamera.props?.enableTorch).toBe(false);
  await cameraRunning();
  expect(screen.getByLabelText('Linterna no disponible')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cambiar a la cámara trasera' })).toBeTruthy();
});

test('a camera that fails to start shows the connecting message', async () => {
  // Stops at the rendered screen, since cameraRunning would report the camera ready before it
  // could fail.
  await renderQrScreen('ca');
  await screen.findByTestId('camera-view');
  await act(async () => mockCamera.props?.onMountError?.({ message: 'Camera in use' }));
  await screen.findByText("Connectant amb l'escàner...");
  expect(screen.queryByTestId('scanner-overlay')).toBeNull();
  expect(screen.queryByRole('switch')).toBeNull();
});

test('leaving the screen releases the camera', async () => {
  const { unmount } = await openQrScreen();
  unmount();
  // The fake clears its props when it unmounts, so null means that no camera view is left.
  expect(mockCamera.props).toBeNull();
});
