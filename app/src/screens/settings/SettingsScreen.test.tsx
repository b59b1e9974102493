import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { prepareLanguage, switchLanguage } from '../../i18n/i18n';

import { pages } from '../../core/config';
import { openExternalPage } from '../../platform/browser';
import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';
import { palette } from '../../ui/palette';
import { generateVersionText } from '../../ui/versionText';

import ConnectedSettingsScreen from './SettingsScreen';
import { SettingsRow } from './SettingsRow';

jest.mock('../../platform/browser', () => ({ openExternalPage: jest.fn(async () => undefined) }));

const SettingsScreen = ConnectedSettingsScreen as unknown as ComponentType<Record<string, unknown>>;
const opened = openExternalPage as jest.MockedFunction<typeof openExternalPage>;

beforeEach(() => opened.mockClear());

function drawSettings() {
  const nav = fakeNavigation();
  const utils = renderScreen(<SettingsScreen navigation={nav.navigation} route={nav.route} />, {
    state: { APP: { token: 't', jwtToken: 'j' }, TEAM: { postsSelf: [{ PostId: 1 }] } },
  });
  return { ...utils, ...nav };
}

describe('the settings', () => {
  it('lists its five rows in order, then the log-out button and the version', () => {
    drawSettings();
    const labels = ['Privacy Policy', 'Terms of Service', 'Contact Us', 'View Tutorial', 'Send Feedback', 'LOG OUT'];
    const shown = screen.getAllByText(/^(Privacy Policy|Terms of Service|Contact Us|View Tutorial|Send Feedback|LOG OUT)$/);
    expect(shown.map((text) => text.props.children)).toEqual(labels);
    expect(screen.getByText(generateVersionText())).toBeTruthy();
    expect(generateVersionText()).toMatch(/^Version \S+$/);
  });

  it.each([
    ['Privacy Policy', pages.privacy],
    ['Terms of Service', pages.terms],
    ['Contact Us', pages.loginHelp],
  ])('"%s" opens %s in the system browser', (label, url) => {
    const { navigation } = drawSettings();
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(opened.mock.calls).toEqual([[url]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['View Tutorial', 'FtuStack'],
    ['Send Feedback', 'BugReportStack'],
  ])('"%s" opens %s over the tabs, however often it was seen', (label, route) => {
    const { navigation } = drawSettings();
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.navigate.mock.calls).toEqual([[route], [route]]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('has "Reminders" and "Export my ILVs" below the existing rows, before logging out', () => {
    drawSettings();
    const labels = ['Send Feedback', 'Reminders', 'Export my ILVs', 'LOG OUT'];
    const shown = screen.getAllByText(/^(Send Feedback|Reminders|Export my ILVs|LOG OUT)$/);
    expect(shown.map((text) => text.props.children)).toEqual(labels);
  });

  it('"Reminders" opens the reminder settings; "Export my ILVs" starts one export at a time', async () => {
    const { navigation, seen, types } = drawSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Reminders' }));
    expect(navigation.navigate.mock.calls).toEqual([['RemindersScreen']]);
    fireEvent.press(screen.getByRole('button', { name: 'Export my ILVs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Export my ILVs' }));
    expect(seen.filter((a) => a.type === 'TEAM/EXPORT_POSTS')).toHaveLength(1);
    // No service in this test: the export ends in its failure, and the row works again.
    await waitFor(() => expect(types()).toContain('TEAM/EXPORT_POSTS_FAILURE'));
    fireEvent.press(screen.getByRole('button', { name: 'Export my ILVs' }));
    expect(seen.filter((a) => a.type === 'TEAM/EXPORT_POSTS')).toHaveLength(2);
    await waitFor(() => expect(types().filter((t) => t === 'TEAM/EXPORT_POSTS_FAILURE')).toHaveLength(2));
  });

  it('logs out at the first press, without asking', async () => {
    const { store, fakes, types } = drawSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(() => fakes.settle());
    expect(types()).toContain('APP/LOGOUT');
    expect(fakes.alerts).toHaveLength(0);
    expect(store.getState().APP.jwtToken).toBeFalsy();
    expect(store.getState().TEAM.postsSelf).toEqual([]);
    expect(fakes.resets()).toEqual(['LoginScreen']);
  });
});

describe('a settings row', () => {
  it.each([
    ['with an address it opens the page and ignores the handler', 'https://example.com/page', 1, 0],
    ['without one it calls the handler', undefined, 0, 1],
  ])('%s', (_case, url, pagesOpened, handled) => {
    const onPress = jest.fn();
    render(<SettingsRow content="Row" url={url} onPress={onPress} buttonStyles={{ borderBottomColor: palette.LIGHT_GREY }} />);
    fireEvent.press(screen.getByLabelText('Row'));
    expect(opened).toHaveBeenCalledTimes(pagesOpened);
    if (url) expect(opened).toHaveBeenCalledWith(url);
    expect(onPress).toHaveBeenCalledTimes(handled);
    expect(screen.getByText('>', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the look and the picture in the settings', () => {
  it('changes the profile picture from its own row', async () => {
    const { fakes } = drawSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Profile picture' }));
    await act(() => fakes.settle());
    expect(fakes.counters.pickerOpened).toBe(1);
  });

  it('starts on "System" and keeps the theme chosen', () => {
    const { store } = drawSettings();
    const themes = () => screen.getAllByRole('radio').filter((r) => String(r.props.testID).startsWith('theme-'));
    const checked = () => themes().filter((r) => r.props.accessibilityState?.checked === true).map((r) => r.props.accessibilityLabel);
    expect(themes().map((r) => r.props.accessibilityLabel)).toEqual(['System', 'Light', 'Dark', 'Candy']);
    expect(checked()).toEqual(['System']);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(store.getState().APP.themeName).toBe('dark');
    expect(checked()).toEqual(['Dark']);
  });

  it("offers the device's language and the six, each named in itself, and speaks the one chosen", async () => {
    const { store } = drawSettings();
    const languages = () => screen.getAllByRole('radio').filter((r) => String(r.props.testID).startsWith('language-'));
    expect(languages().map((r) => r.props.accessibilityLabel)).toEqual(['System', 'English', 'Nederlands', 'Deutsch', 'Français', 'Español', 'العربية']);
    expect(languages().filter((r) => r.props.accessibilityState?.checked === true).map((r) => r.props.testID)).toEqual(['language-system']);
    fireEvent.press(screen.getByTestId('language-nl'));
    expect(store.getState().APP.languageName).toBe('nl');
    // The screen's rows follow once the Dutch catalogue is in.
    await prepareLanguage('nl');
    act(() => void switchLanguage('nl'));
    expect(await screen.findByRole('button', { name: 'Herinneringen' })).toBeTruthy();
    expect(screen.getAllByRole('radio', { name: 'Systeem' })).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Donker' })).toBeTruthy();
    act(() => void switchLanguage('en'));
    expect(await screen.findByRole('button', { name: 'Reminders' })).toBeTruthy();
  });
});
