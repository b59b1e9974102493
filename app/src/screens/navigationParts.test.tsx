import { screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { fakeNavigation, renderScreen } from '../testing/renderScreen';
import { themes } from '../ui/themes';

import { confirmClose } from './closingHeader';
import { withNavigationTheme } from './withNavigationTheme';

describe('withNavigationTheme', () => {
  const Screen = ({ route }: { route: { params?: { themeName?: string } } }) => <Text>{`theme ${route.params?.themeName}`}</Text>;
  const Themed = withNavigationTheme(Screen as never);

  it('sets themeName and theme once, and again only when the app theme changes', () => {
    const { navigation, route, calls } = fakeNavigation();
    const { store, rerender } = renderScreen(<Themed navigation={navigation} route={route} />);
    const setParams = () => calls.filter((c) => c.method === 'setParams').map((c) => c.args[0]);
    expect(setParams()).toEqual([{ themeName: 'light', theme: themes.light }]);
    rerender(<Themed navigation={navigation} route={{ ...route }} />);
    expect(setParams()).toHaveLength(1);
    store.dispatch({ type: 'APP/SET_THEME_NAME', themeName: 'dark' });
    rerender(<Themed navigation={navigation} route={{ ...route }} />);
    expect(setParams()).toEqual([
      { themeName: 'light', theme: themes.light },
      { themeName: 'dark', theme: themes.dark },
    ]);
    // the wrapped screen is drawn with the inputs it was given
    expect(screen.getByText(/^theme /)).toBeTruthy();
  });
});

describe('the closing header', () => {
  const alert = jest.spyOn(Alert, 'alert');
  afterEach(() => alert.mockClear());

  it('closes at once without feedback text', () => {
    const close = jest.fn();
    confirmClose('', close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['Stay', 0],
    ['Go Back', 1],
  ])('asks "Go Back?" with feedback text; %s closes %s times', (button, closes) => {
    const close = jest.fn();
    confirmClose('half a sentence', close);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Go Back?', "You'll lose the feedback you've typed so far."]);
    // dismissing it from outside counts as "Stay"
    expect(options).toEqual({ cancelable: true });
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Stay', 'cancel'],
      ['Go Back', undefined],
    ]);
    buttons?.find((b) => b.text === button)?.onPress?.();
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
