import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { hexFromArgb, zarvekTheme } from './theme';

describe('zarvekTheme', () => {
  it('keeps the brand overrides and the light mode', () => {
    expect(zarvekTheme.dark).toBe(false);
    expect(zarvekTheme.isV3).toBe(true);
    expect(zarvekTheme.colors.primary).toBe('#08284B');
    expect(zarvekTheme.colors.secondary).toBe('#008F91');
    expect(zarvekTheme.colors.surface).toBe('#FFFFFF');
    expect(zarvekTheme.colors.background).toBe('#F5F8FB');
  });

  // Computed independently through the dynamic-colour tables, not the scheme's getters.
  const scheme = new SchemeTonalSpot(Hct.fromInt(0xff008f91), false, 0);
  const seedRoles = [
    ['tertiary', MaterialDynamicColors.tertiary],
    ['primaryContainer', MaterialDynamicColors.primaryContainer],
    ['secondaryContainer', MaterialDynamicColors.secondaryContainer],
    ['onSurface', MaterialDynamicColors.onSurface],
    ['outline', MaterialDynamicColors.outline],
    ['error', MaterialDynamicColors.error],
    ['inversePrimary', MaterialDynamicColors.inversePrimary],
  ] as const;

  it.each(seedRoles)('takes %s from the teal seed', (role, color) => {
    expect(zarvekTheme.colors[role]).toBe(hexFromArgb(color.getArgb(scheme)));
  });

  it('writes six-digit hex for dark tones', () => {
    expect(hexFromArgb(0xff000000)).toBe('#000000');
    expect(hexFromArgb(0xff08284b)).toBe('#08284B');
  });
});
