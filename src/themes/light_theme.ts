import { Color } from '../utils/color_util';

/** The app's colours; everything not named here stays at Ionic's defaults. */
export interface AppTheme {
  readonly brightness: 'light';
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly buttonColor: Color;
}

/** The light grey behind the pages' white cards, and of the grey fields on them. */
export const pageGrey = '#f5f5f5';

const rgbOf = (c: Color) => `${c.red}, ${c.green}, ${c.blue}`;

/** The colour moved `amount` (0 to 1) of the way towards the grey level `towards`, as #rrggbb. */
function hexOf(c: Color, towards = 0, amount = 0): string {
  const part = (v: number) => Math.round(v + (towards - v) * amount).toString(16).padStart(2, '0');
  return `#${part(c.red)}${part(c.green)}${part(c.blue)}`;
}

// Ionic's own rule for a colour's companions: shade 12 % towards black, tint 10 % towards white.
function ionicColor(name: string, c: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hexOf(c),
    [`--ion-color-${name}-rgb`]: rgbOf(c),
    [`--ion-color-${name}-contrast`]: '#ffffff',
    [`--ion-color-${name}-contrast-rgb`]: '255, 255, 255',
    [`--ion-color-${name}-shade`]: hexOf(c, 0, 0.12),
    [`--ion-color-${name}-tint`]: hexOf(c, 255, 0.1),
  };
}

export const LightTheme = {
  /** A new theme object on each call. */
  get(): AppTheme {
    return {
      brightness: 'light',
      primaryColor: new Color(0xff3569e5),
      accentColor: new Color(0xffff6732),
      buttonColor: new Color(0xffff6732),
    };
  },

  /** The theme as CSS custom properties: Ionic's primary and secondary (the accent), and the button colour. */
  cssVariables(theme: AppTheme): Record<string, string> {
    return {
      ...ionicColor('primary', theme.primaryColor),
      ...ionicColor('secondary', theme.accentColor),
      '--app-accent-color': hexOf(theme.accentColor),
      '--app-button-color': hexOf(theme.buttonColor),
    };
  },

  /** Puts the theme on `root`. Always light: a stored dark mode is not applied. */
  apply(theme: AppTheme, root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(LightTheme.cssVariables(theme))) root.style.setProperty(name, value);
    root.style.colorScheme = 'light';
    root.classList.remove('ion-palette-dark', 'dark');
  },
};
