/*
 * Ties the shipped theme to its sources: the stored scheme must equal what the generator gives for
 * the brand seed, so changing one without the other fails here.
 */
import { appTheme } from './paper';
import { brandRedArgb, textColor } from './theme';
import { seedColors } from './theme_colors';
import { colorsFromSeed } from './theme_seed';

test('the shipped colour scheme is the one generated from the brand seed', () => {
  expect(seedColors).toEqual(colorsFromSeed(brandRedArgb));
});

test('every text role is Nunito in the text colour, at Material 3 sizes', () => {
  expect(appTheme.colors.onSurface).toBe(textColor);
  expect([appTheme.colors.inverseSurface, appTheme.colors.inverseOnSurface]).toEqual([
    '#414141',
    '#FFFFFF',
  ]);
  // `default` is Paper's fallback font, not one of the 15 type-scale roles.
  const roles = Object.entries(appTheme.fonts).filter(([name]) => name !== 'default');
  expect(roles).toHaveLength(15);
  for (const [, font] of roles) expect(font.fontFamily).toMatch(/^Nunito_/);
  expect(appTheme.fonts.bodyLarge.fontSize).toBe(16);
  expect(appTheme.fonts.labelMedium.fontFamily).toBe('Nunito_500Medium');
});
