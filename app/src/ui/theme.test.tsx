import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text, View } from 'react-native';

import { defaultPalette, moreContrastPalette } from './palette';
import { MoreContrastProvider, ThemeProvider, themedStyles, useTheme } from './theme';
import { themeFor, themes } from './themes';

// Views read the look in use from the context: a change of the contrast setting or of the theme
// draws them again in the other colours while the app runs, without loading it again.

const useStyles = themedStyles(({ palette }) => ({ link: { color: palette.LINK_COLOR } }));

function Probe() {
  const styles = useStyles();
  const { backgroundColor, tone } = useTheme();
  return (
    <View testID="probe" style={{ backgroundColor }}>
      <Text testID="link" style={styles.link}>
        link
      </Text>
      <Text testID="toned" style={{ color: tone('#5AB0D8') }}>
        toned
      </Text>
    </View>
  );
}

const colourOf = (testID: string, key: 'color' | 'backgroundColor' = 'color') => {
  const style = screen.getByTestId(testID).props.style;
  return [style].flat(Infinity).reduce((found: unknown, entry) => (entry && entry[key] !== undefined ? entry[key] : found), undefined);
};

afterEach(() => jest.restoreAllMocks());

describe('the look in use', () => {
  it('follows a change of the contrast setting and of the theme at once', async () => {
    const handlers = new Map<string, () => void>();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: () => void) => {
      handlers.set(event, handler);
      return { remove: () => {} };
    }) as never);
    const darker = jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(false);

    const view = render(
      <MoreContrastProvider>
        <Probe />
      </MoreContrastProvider>,
    );
    expect([colourOf('link'), colourOf('toned'), colourOf('probe', 'backgroundColor')]).toEqual([
      defaultPalette.LINK_COLOR,
      '#5AB0D8',
      themes.light.backgroundColor,
    ]);

    darker.mockResolvedValue(true);
    await act(async () => {
      handlers.get('darkerSystemColorsChanged')!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(colourOf('link')).toBe(moreContrastPalette.LINK_COLOR);
    expect(colourOf('link')).not.toBe(defaultPalette.LINK_COLOR);
    expect(colourOf('toned')).not.toBe('#5AB0D8');

    view.rerender(
      <MoreContrastProvider>
        <ThemeProvider value={themeFor('dark', true)}>
          <Probe />
        </ThemeProvider>
      </MoreContrastProvider>,
    );
    // the root view hands down the stored theme in the contrast asked for
    expect(colourOf('probe', 'backgroundColor')).toBe(themes.dark.backgroundColor);
    expect(colourOf('link')).toBe(moreContrastPalette.LINK_COLOR);
  });
});
