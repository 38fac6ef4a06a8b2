/*
 * Builds the light theme and paints it into the page as CSS variables on the root element. A
 * colour given to setLayout, or else the one stored with the first client, goes into a fresh copy
 * of the base theme. The shared themeState takes that copy, so code reading the object and styles
 * reading the variables get the same colours. Creating themeState does not write the variables;
 * they are first set when a theme goes through set or applyToDocument is called directly.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { kitPorts } from './kit_ports';
import { argbToCss, hexColor, luminance } from './helpers/text_rules';

/**
 * Packed as 0xAARRGGBB: alpha ff, red 31, green 53, blue 8c.
 */
export const BASE_PRIMARY = 0xff31538c;

export interface AppTheme {
  brightness: 'light';
  primaryColor: number;
  hintColor: number;
  floatingLabelColor: number;
  fontFamily: string;
  textStyles: Record<'titleLarge' | 'titleMedium' | 'titleSmall' | 'bodyLarge' | 'bodyMedium', { color: number; fontWeight: number }>;
}

/**
 * Gives a new object on each call, so a caller may overwrite its colours without changing the
 * defaults others receive.
 */
function baseTheme(): AppTheme {
  return {
    brightness: 'light',
    primaryColor: BASE_PRIMARY,
    hintColor: BASE_PRIMARY,
    floatingLabelColor: BASE_PRIMARY,
    fontFamily: "'Ubuntu', Roboto, 'Helvetica Neue', sans-serif",
    textStyles: {
      titleLarge: { color: 0xff616161, fontWeight: 300 },
      titleMedium: { color: 0xff616161, fontWeight: 300 },
      titleSmall: { color: 0xff757575, fontWeight: 300 },
      bodyLarge: { color: 0xff424242, fontWeight: 300 },
      bodyMedium: { color: 0xff424242, fontWeight: 300 },
    },
  };
}

/** The running app's theme; pages read it, `setLayout` replaces it. */
class ThemeState {
  theme: AppTheme = baseTheme();
  constructor() {
    makeObservable(this, { theme: observableRef, set: action });
  }
  /**
   * Change the theme through here. Assigning a colour on the current theme object would skip
   * applyToDocument and leave the CSS variables at their old values.
   */
  set(theme: AppTheme): void {
    this.theme = theme;
    applyToDocument(theme);
  }
}

export const themeState = new ThemeState();

/**
 * A negative factor scales each channel towards black, a positive one moves it towards white;
 * alpha is dropped. With 0xff31538c and -0.12, red 49 becomes 43, green 83 becomes 73 and blue 140
 * becomes 123, giving #2b497b. padStart keeps two digits for channels below 16.
 */
function shade(argb: number, factor: number): string {
  const r = (argb >>> 16) & 0xff, g = (argb >>> 8) & 0xff, b = argb & 0xff;
  const mix = (c: number) => Math.round(factor < 0 ? c * (1 + factor) : c + (255 - c) * factor);
  return `#${[mix(r), mix(g), mix(b)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Ionic and the kit's own styles draw from these variables. */
export function applyToDocument(theme: AppTheme): void {
  // Without a DOM there is nothing to paint, but set has already stored the theme.
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  const p = theme.primaryColor;
  // From a luminance of 0.5 upwards the primary colour counts as light and carries dark text;
  // below that, white.
  const contrastDark = luminance(p) >= 0.5;
  style.setProperty('--ion-color-primary', argbToCss(p));
  // Ionic puts this value inside rgba(), so it has to be a bare list of channels, not a hex
  // colour.
  style.setProperty('--ion-color-primary-rgb', `${(p >>> 16) & 0xff}, ${(p >>> 8) & 0xff}, ${p & 0xff}`);
  style.setProperty('--ion-color-primary-contrast', contrastDark ? '#212121' : '#ffffff');
  style.setProperty('--ion-color-primary-contrast-rgb', contrastDark ? '33, 33, 33' : '255, 255, 255');
  style.setProperty('--ion-color-primary-shade', shade(p, -0.12));
  style.setProperty('--ion-color-primary-tint', shade(p, 0.1));
  style.setProperty('--zorv-primary', argbToCss(p));
  style.setProperty('--zorv-on-primary', contrastDark ? '#212121' : '#ffffff');
  style.setProperty('--zorv-hint', argbToCss(theme.hintColor));
  style.setProperty('--zorv-floating-label', argbToCss(theme.floatingLabelColor));
  style.setProperty('--zorv-font', theme.fontFamily);
  style.setProperty('--ion-font-family', theme.fontFamily);
}

/** Base light theme and the client colour. */
export class ThemeCustom {
  /**
   * The base theme, not the one in force, which is themeState.theme.
   */
  get getThemeCustom(): AppTheme {
    return baseTheme();
  }

  /** Repaints the app in the given colour, or in the stored client's colour; gives the colour applied. */
  async setLayout(color?: number): Promise<number | undefined> {
    // Compared with undefined rather than tested for truth, so a colour of 0 still counts as
    // given. A given colour skips the stored clients.
    let chosen = color;
    if (chosen === undefined) {
      let clients: ZevaClienteModel[];
      try {
        clients = await kitPorts().boxValues('cliente', ZevaClienteModel);
      } catch {
        // A failed read counts as having no clients, so the current theme stays and the caller
        // gets undefined instead of an error.
        clients = [];
      }
      const first = clients[0];
      if (first && first.corEstiloLoginFront) chosen = hexColor(first.corEstiloLoginFront);
    }
    if (chosen === undefined) return undefined;
    // Starts from the base rather than the current theme; the text styles therefore keep their own
    // greys whatever the client colour.
    const theme = baseTheme();
    theme.primaryColor = chosen;
    theme.hintColor = chosen;
    theme.floatingLabelColor = chosen;
    themeState.set(theme);
    return chosen;
  }
}
