/*
 * Checks that the palette lookups read the real theme stylesheet, and that the literal background
 * colours in the Capacitor config stay equal to its red.
 */
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { paletteHex, paletteRgb } from './palette';

describe('the palette for the build and the tools', () => {
  it('reads the shades of src/app/theme.css, as hex and as a browser reports them', () => {
    expect(paletteHex('red')).toBe('#FF3C44');
    // Each pair of hex digits is one channel: FF, EB, 3B give 255, 235, 59.
    expect(paletteRgb('yellow')).toBe('rgb(255, 235, 59)');
    expect(() => paletteHex('no-such-colour')).toThrow('declares no colour --no-such-colour');
  });

  it("the phone apps start on the app's red, which their config cannot read from the theme", () => {
    expect([capacitorConfig.android?.backgroundColor, capacitorConfig.ios?.backgroundColor]).toEqual([
      paletteHex('red'),
      paletteHex('red'),
    ]);
  });
});
