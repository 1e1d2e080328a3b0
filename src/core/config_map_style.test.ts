import { resolveMapStyleUrl } from './config';

describe('EXPO_PUBLIC_MAP_STYLE_URL', () => {
  test.each([undefined, '', '  '])('unset (%p) is the style the service draws', (value) => {
    expect(resolveMapStyleUrl(value, 'http://localhost:8080', false)).toBe(
      'http://localhost:8080/map-style.json',
    );
  });

  test.each([
    ['https://tiles.example/styles/bright.json', 'https://tiles.example/styles/bright.json'],
    [
      'https://api.tiles.example/maps/streets/style.json?key=abc123',
      'https://api.tiles.example/maps/streets/style.json?key=abc123',
    ],
    ['http://192.168.1.20:8080/map-style.json', 'http://192.168.1.20:8080/map-style.json'],
  ])('%s is taken in a release build', (value, expected) => {
    expect(resolveMapStyleUrl(value, 'https://ws.qel.example', true)).toBe(expected);
  });

  test.each([
    ['a plain-http provider in a release build', 'http://tiles.example/style.json', true],
    ['a value that is no address', 'style.json', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s stops the start, naming the variable', (_, value, release) => {
    expect(() => resolveMapStyleUrl(value, 'https://ws.qel.example', release)).toThrow(
      /EXPO_PUBLIC_MAP_STYLE_URL/,
    );
  });
});
