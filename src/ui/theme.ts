// The app's one theme: Material 3 colours from the brand seed with the brand overrides.
// Light in every system mode; there is no dark variant.

import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

export const seedColor = 0xff008f91;
export const navy = '#08284B';
export const teal = '#008F91';
export const white = '#FFFFFF';
export const screenBackground = '#F5F8FB';
export const bottomBarHeight = 76;

/** "#RRGGBB" of an opaque ARGB number. */
export function hexFromArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Opaque result of `top` at `alpha` over `bottom`; Paper's surfaces need solid colours. */
function blend(bottom: number, top: number, alpha: number): string {
  const channel = (shift: number) => Math.round(((bottom >> shift) & 0xff) * (1 - alpha) + ((top >> shift) & 0xff) * alpha);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

export const seedScheme = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0);

/** The sections' bar and rail: Material's surface container, with an outline where they meet the page. */
export const navigationContainer = hexFromArgb(seedScheme.surfaceContainer);
export const navigationEdge = hexFromArgb(seedScheme.outlineVariant);

function buildTheme(): MD3Theme {
  const s = seedScheme;
  const hex = hexFromArgb;
  const surface = 0xffffffff;
  const tint = s.surfaceTint;
  return {
    ...MD3LightTheme,
    dark: false,
    // Paper has no duration setting; 1.0 keeps its standard timings.
    animation: { scale: 1.0 },
    colors: {
      ...MD3LightTheme.colors,
      primary: navy,
      primaryContainer: hex(s.primaryContainer),
      secondary: teal,
      secondaryContainer: hex(s.secondaryContainer),
      tertiary: hex(s.tertiary),
      tertiaryContainer: hex(s.tertiaryContainer),
      surface: white,
      surfaceVariant: hex(s.surfaceVariant),
      surfaceDisabled: rgba(s.onSurface, 0.12),
      background: screenBackground,
      error: hex(s.error),
      errorContainer: hex(s.errorContainer),
      onPrimary: hex(s.onPrimary),
      onPrimaryContainer: hex(s.onPrimaryContainer),
      onSecondary: hex(s.onSecondary),
      onSecondaryContainer: hex(s.onSecondaryContainer),
      onTertiary: hex(s.onTertiary),
      onTertiaryContainer: hex(s.onTertiaryContainer),
      onSurface: hex(s.onSurface),
      onSurfaceVariant: hex(s.onSurfaceVariant),
      onSurfaceDisabled: rgba(s.onSurface, 0.38),
      onError: hex(s.onError),
      onErrorContainer: hex(s.onErrorContainer),
      onBackground: hex(s.onBackground),
      outline: hex(s.outline),
      outlineVariant: hex(s.outlineVariant),
      inverseSurface: hex(s.inverseSurface),
      inverseOnSurface: hex(s.inverseOnSurface),
      inversePrimary: hex(s.inversePrimary),
      shadow: hex(s.shadow),
      scrim: hex(s.scrim),
      backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
      // Paper's tonal elevation: the seed's surface tint over the white surface.
      elevation: {
        level0: 'transparent',
        level1: blend(surface, tint, 0.05),
        level2: blend(surface, tint, 0.08),
        level3: blend(surface, tint, 0.11),
        level4: blend(surface, tint, 0.12),
        level5: blend(surface, tint, 0.14),
      },
    },
  };
}

export const zarvekTheme: MD3Theme = buildTheme();

/**
 * The theme with its type scale multiplied, for the browser preview's font-scale switch; on a
 * phone the system scales text and the zoom is 1.
 */
export function themeWithTextZoom(zoom: number): MD3Theme {
  if (zoom === 1) return zarvekTheme;
  const fonts = Object.fromEntries(
    Object.entries(zarvekTheme.fonts).map(([name, font]) => [
      name,
      typeof font === 'object' && font !== null && 'fontSize' in font
        ? { ...font, fontSize: font.fontSize * zoom, lineHeight: font.lineHeight * zoom }
        : font,
    ]),
  ) as unknown as MD3Theme['fonts'];
  return { ...zarvekTheme, fonts };
}
