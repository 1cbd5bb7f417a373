/*
 * Checks the theme's values and the CSS variables derived from them as plain data, without a page.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../utils/color_util';
import { LightTheme } from './light_theme';

describe('LightTheme', () => {
  it('gives a new theme object on each call, with the app colours', () => {
    const theme = LightTheme.get();
    expect(theme).not.toBe(LightTheme.get());
    expect(theme).toEqual(LightTheme.get());
    expect(theme.brightness).toBe('light');
    expect(LightTheme.cssVariables(theme)).toMatchObject({
      '--ion-color-primary': '#3569e5',
      '--ion-color-primary-rgb': '53, 105, 229',
      '--ion-color-secondary': '#ff6732',
      '--app-accent-color': '#ff6732',
      '--app-button-color': '#ff6732',
    });
  });

  it("derives shade and tint by Ionic's own rule", () => {
    // Ionic's default primary and the companions it ships with.
    const vars = LightTheme.cssVariables({ ...LightTheme.get(), primaryColor: new Color(0xff0054e9) });
    // Shade keeps 88 % of each channel: 0x54 is 84, 73.92 rounds to 74, or 4a. Tint adds a tenth
    // of the distance to 255: red 0 gives 25.5, rounded up to 26, or 1a.
    expect(vars['--ion-color-primary-shade']).toBe('#004acd');
    expect(vars['--ion-color-primary-tint']).toBe('#1a65eb');
  });
});
