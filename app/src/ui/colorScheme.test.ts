import { inkOn, navigationThemeFor, resolveThemeName } from './colorScheme';
import { contrastRatio } from './contrastTone';
import { themes } from './themes';

describe('the theme drawn for a choice', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['candy', 'dark', 'candy'],
    ['neon', 'dark', 'light'],
    ['constructor', 'dark', 'light'],
    [undefined, 'dark', 'light'],
  ] as const)('%j under a %j scheme is %j', (choice, scheme, drawn) => {
    expect(resolveThemeName(choice, scheme)).toBe(drawn);
  });

  it('hands React Navigation a dark base and the theme colours in the dark theme', () => {
    const dark = navigationThemeFor('dark');
    expect(dark.dark).toBe(true);
    expect(dark.colors.background).toBe(themes.dark.backgroundColor);
    expect(navigationThemeFor('light').dark).toBe(false);
  });

  it('keeps a fixed ink that reads on the background, and takes the theme text where it does not', () => {
    expect(inkOn(themes.light, '#464646')).toBe('#464646');
    expect(inkOn(themes.dark, '#464646')).toBe(themes.dark.textColor);
    expect(contrastRatio(inkOn(themes.dark, '#696969'), themes.dark.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
