import { contrastRatio, darkenToContrast, luminance } from './contrastTone';
import { LIGHTEST_BACKGROUND, defaultPalette, moreContrastPalette, palette, tone, toneOn } from './palette';

// Hue in degrees of a colour, for comparing a shade with the colour it came from.
function hue(hex: string): number | undefined {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d < 0.02) return undefined; // a grey has no hue to keep
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const backgrounds = ['LIGHT_PINK', 'LIGHT_YELLOW', 'LIGHT_BROWN', 'LIGHT_CYAN', 'LIGHT_BLUE', 'LIGHT_PURPLE', 'LIGHTER_GREY', 'WHITE', 'HEADER_BACKGROUND', 'BRAND'];

describe('the palettes', () => {
  it('keeps the default look when no more contrast is asked for', () => {
    expect(palette).toBe(defaultPalette);
    expect(tone('#759FCF')).toBe('#759FCF');
    expect(defaultPalette.BRAND_ALTERNATE).toBe('#E99185');
    expect(defaultPalette.LINK_COLOR).toBe('#759FCF');
  });

  it('darkens every text and control colour to WCAG AA on the lightest background, keeping its hue', () => {
    for (const [name, hex] of Object.entries(moreContrastPalette)) {
      const original = defaultPalette[name as keyof typeof defaultPalette];
      if (backgrounds.includes(name)) {
        expect([name, hex]).toEqual([name, original]);
        continue;
      }
      const needed = name === 'LIGHT_GREY' ? 3 : 4.5;
      expect([name, contrastRatio(hex, LIGHTEST_BACKGROUND) >= needed]).toEqual([name, true]);
      expect(luminance(hex)).toBeLessThanOrEqual(luminance(original) + 1e-9);
      const [was, is] = [hue(original.toLowerCase()), hue(hex)];
      if (was !== undefined && is !== undefined) expect(Math.abs(was - is)).toBeLessThan(4);
    }
  });

  it('makes the main button and the link colour readable under and as text', () => {
    expect(contrastRatio(moreContrastPalette.WHITE, moreContrastPalette.BRAND_ALTERNATE)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(moreContrastPalette.LINK_COLOR, moreContrastPalette.WHITE)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('darkenToContrast', () => {
  it.each([
    ['#BBBBBB', '#ffffff', 4.5],
    ['#E99185', '#f5f5f5', 4.5],
    ['#626262', '#B2DFDB', 4.5],
    ['#cacaca', '#f5f5f5', 3],
  ])('%s on %s reaches %s:1 and is the lightest shade that does', (colour, background, ratio) => {
    const shade = darkenToContrast(colour, background, ratio);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(ratio);
    expect(contrastRatio(shade, background)).toBeLessThan(ratio + 0.3);
  });

  it('leaves a colour that already meets the ratio as it is', () => {
    expect(darkenToContrast('#2E4249', '#ffffff', 4.5)).toBe('#2e4249');
    expect(toneOn('#696969', '#cacaca', false)).toBe('#696969');
    expect(contrastRatio(toneOn('#696969', '#cacaca', true), '#cacaca')).toBeGreaterThanOrEqual(4.5);
  });
});
