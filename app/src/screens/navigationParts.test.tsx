import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakes } from '../../test/support/fakes';
import { fakeNavigation, renderScreen } from '../../test/support/renderScreen';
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
    act(() => void store.dispatch({ type: 'APP/SET_THEME_NAME', themeName: 'dark' }));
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
  it('closes at once without feedback text', () => {
    const { deps, alerts } = createFakes();
    const close = jest.fn();
    confirmClose(deps.alert, '', close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['Stay', 0],
    ['Go Back', 1],
  ])('asks "Go Back?" with feedback text; %s closes %s times', (button, closes) => {
    const { deps, alerts } = createFakes();
    const close = jest.fn();
    confirmClose(deps.alert, 'half a sentence', close);
    expect(alerts).toHaveLength(1);
    const [{ title, message, buttons, options }] = alerts;
    expect([title, message]).toEqual(['Go Back?', "You'll lose the feedback you've typed so far."]);
    // dismissing it from outside counts as "Stay"
    expect(options).toEqual({ cancelable: true });
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Stay', 'cancel'],
      ['Go Back', undefined],
    ]);
    alerts[0].press(button);
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
