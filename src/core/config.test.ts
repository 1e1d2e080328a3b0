import {
  DEFAULT_MAP_CENTER,
  parseMapCenter,
  resolveConfig,
  validateAddress,
  validateDsn,
} from './config';

const unset = {
  serviceUrl: undefined,
  webUrl: undefined,
  mapCenter: undefined,
  sentryDsn: undefined,
};

describe('validateAddress', () => {
  test.each([
    ['https://ws.qel.example', true, 'https://ws.qel.example'],
    ['HTTPS://WS.Qel.Example/api/', true, 'https://ws.qel.example/api'],
    ['http://bus.example:8080', false, 'http://bus.example:8080'],
    ['http://localhost:8080', true, 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', true, 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', true, 'http://[::1]:8080'],
    ['http://10.0.2.2:8080', true, 'http://10.0.2.2:8080'],
    ['http://172.16.0.5', true, 'http://172.16.0.5'],
    ['http://172.31.255.1', true, 'http://172.31.255.1'],
    ['http://192.168.1.20:8080', true, 'http://192.168.1.20:8080'],
    ['http://portatil.local:8080', true, 'http://portatil.local:8080'],
    // Written in other forms of IPv4 that the URL parser (and so every request) resolves.
    ['http://0x7f.1:8080', true, 'http://127.0.0.1:8080'],
    ['http://2130706433', true, 'http://127.0.0.1'],
    ['http://010.0.2.2:8080', false, 'http://8.0.2.2:8080'],
  ])('%s in a release build (%s) is %s', (value, release, normalised) => {
    expect(validateAddress('EXPO_PUBLIC_SERVICE_URL', value, release)).toBe(normalised);
  });

  test.each([
    ['http://ws.qel.example', 'a release build needs an https address'],
    ['http://172.32.0.1', 'a release build needs an https address'],
    ['http://192.169.0.1', 'a release build needs an https address'],
    ['http://local.example', 'a release build needs an https address'],
    ['ftp://ws.qel.example', 'is not an http or https address'],
    ['ws.qel.example', 'is not an http or https address'],
    ['https://ws.qel.example/?function=x', 'is not an http or https address'],
    ['https://user@ws.qel.example', 'is not an http or https address'],
    ['https://ws.qel.example:99999', 'is not an http or https address'],
    ['http://300.1.1.1', 'has an invalid IPv4 host'],
    // Private as written, public as resolved: 8.8.8.8, 172.14.0.1, 8.0.0.1.
    ['http://010.8.8.8', 'a release build needs an https address'],
    ['http://172.016.0.1', 'a release build needs an https address'],
    ['http://010.0.0.1', 'a release build needs an https address'],
    ['https://[:::]', 'is not an http or https address'],
  ])('%s is refused in a release build', (value, reason) => {
    expect(() => validateAddress('EXPO_PUBLIC_WEB_URL', value, true)).toThrow(
      `EXPO_PUBLIC_WEB_URL: `,
    );
    expect(() => validateAddress('EXPO_PUBLIC_WEB_URL', value, true)).toThrow(reason);
  });
});

test('an address the URL parser refuses is refused at start in any build', () => {
  const source = { ...unset, serviceUrl: 'https://[:::]' };
  expect(() =>
    resolveConfig(source, { release: false, defaultOrigin: 'http://localhost:8080' }),
  ).toThrow('EXPO_PUBLIC_SERVICE_URL: "https://[:::]" is not an http or https address');
});

describe('parseMapCenter', () => {
  test.each([
    ['41.1189,1.2445', { latitude: 41.1189, longitude: 1.2445 }],
    [' -33.5 , -70 ', { latitude: -33.5, longitude: -70 }],
  ])('reads %j', (value, center) => {
    expect(parseMapCenter('EXPO_PUBLIC_MAP_CENTER', value)).toEqual(center);
  });

  test.each(['41.1189', '41.1189;1.2445', '91,1', '1,181', 'north,east', '1,2,3', '1e1,2'])(
    'refuses %j',
    (value) => {
      expect(() => parseMapCenter('EXPO_PUBLIC_MAP_CENTER', value)).toThrow(
        'EXPO_PUBLIC_MAP_CENTER:',
      );
    },
  );
});

describe('validateDsn', () => {
  test('accepts a DSN with key and project', () => {
    expect(
      validateDsn('EXPO_PUBLIC_SENTRY_DSN', 'https://abc123@o1.ingest.sentry.io/42', true),
    ).toBe('https://abc123@o1.ingest.sentry.io/42');
  });

  test.each([
    'https://o1.ingest.sentry.io/42',
    'https://abc@o1.ingest.sentry.io',
    'http://abc@sentry.example/1',
  ])('refuses %j in a release build', (value) => {
    expect(() => validateDsn('EXPO_PUBLIC_SENTRY_DSN', value, true)).toThrow(
      'EXPO_PUBLIC_SENTRY_DSN:',
    );
  });
});

describe('resolveConfig', () => {
  test('falls back to the default origin, the demo centre and no crash reporting', () => {
    expect(resolveConfig(unset, { release: true, defaultOrigin: 'http://localhost:8080' })).toEqual(
      {
        serviceUrl: 'http://localhost:8080',
        webUrl: 'http://localhost:8080',
        mapCenter: DEFAULT_MAP_CENTER,
        sentryDsn: '',
      },
    );
  });

  test('empty values count as unset', () => {
    const source = { serviceUrl: '', webUrl: ' ', mapCenter: '', sentryDsn: '' };
    expect(
      resolveConfig(source, { release: false, defaultOrigin: 'http://192.168.1.5:8080' })
        .serviceUrl,
    ).toBe('http://192.168.1.5:8080');
  });

  test('reads every variable', () => {
    const source = {
      serviceUrl: 'https://ws.qel.example/',
      webUrl: 'https://www.qel.example',
      mapCenter: '41.15,1.1',
      sentryDsn: 'https://key@sentry.example/3',
    };
    expect(
      resolveConfig(source, { release: true, defaultOrigin: 'http://localhost:8080' }),
    ).toEqual({
      serviceUrl: 'https://ws.qel.example',
      webUrl: 'https://www.qel.example',
      mapCenter: { latitude: 41.15, longitude: 1.1 },
      sentryDsn: 'https://key@sentry.example/3',
    });
  });

  test('a plain http service is refused in a release build only', () => {
    const source = { ...unset, serviceUrl: 'http://ws.qel.example' };
    const context = { release: false, defaultOrigin: 'http://localhost:8080' };
    expect(resolveConfig(source, context).serviceUrl).toBe('http://ws.qel.example');
    expect(() => resolveConfig(source, { ...context, release: true })).toThrow(
      'EXPO_PUBLIC_SERVICE_URL',
    );
  });
});
