import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { apiConfig } from '../../core/config';
import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';

import LoginScreen from './LoginScreen';

const account = apiConfig.loginMeta.url;

function drawLogin(app: Record<string, unknown> = {}) {
  const { navigation, route, calls } = fakeNavigation();
  const rendered = renderScreen(<LoginScreen navigation={navigation as never} route={route as never} />, { state: { APP: app } });
  return { ...rendered, calls };
}

const logins = (seen: { type: string }[]) => seen.filter((a) => a.type === 'APP/LOGIN');

describe('the login screen when first shown', () => {
  it.each([
    ['no token', { token: '', jwtToken: '' }, false, false],
    ['a post-service token', { token: 'a', jwtToken: 'j' }, false, true],
    ['an account token only', { token: 'a', jwtToken: '' }, true, true],
    ['a post-service token without value for the account token', { token: undefined, jwtToken: 'j' }, false, true],
  ])('with %s', async (_name, app, exchanges, passesOn) => {
    const { types, calls, idle } = drawLogin(app);
    // The token exchange runs on (against an address where nothing answers); the screen shows its end.
    await act(idle);
    expect(types().includes('APP/CLOUD_LOGIN')).toBe(exchanges);
    expect(calls.filter((c) => c.method === 'replace').map((c) => c.args[0])).toEqual(passesOn ? ['Main'] : []);
  });
});

describe('taking the tokens from the login page', () => {
  function openPage() {
    const drawn = drawLogin();
    fireEvent.press(screen.getByText('LOG IN WITH CORVANE'));
    const page = screen.getByTestId('login-page');
    const navigate = page.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    const report = (url: string) => act(() => void navigate({ url }));
    return { ...drawn, report };
  }

  it('logs in with the tokens of the address and closes the page', () => {
    const { seen, report } = openPage();
    report(`${account}/auth/identity?client_id=x`);
    expect(logins(seen)).toHaveLength(0);
    report(`${account}/auth/complete?appToken=acc&access_jwt=jwt`);
    expect(logins(seen)).toEqual([{ type: 'APP/LOGIN', token: 'acc', jwtToken: 'jwt' }]);
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('dispatches login again when the same token address is reported twice', () => {
    const { seen, report } = openPage();
    report(`${account}/auth/complete?appToken=acc`);
    report(`${account}/auth/complete?appToken=acc`);
    expect(logins(seen)).toEqual([
      { type: 'APP/LOGIN', token: 'acc', jwtToken: undefined },
      { type: 'APP/LOGIN', token: 'acc', jwtToken: undefined },
    ]);
  });

  it('refuses a token address of another site and keeps the page open', () => {
    const { seen, report, fakes } = openPage();
    report('https://evil.example.net/auth/complete?appToken=planted&access_jwt=planted');
    expect(logins(seen)).toHaveLength(0);
    expect(fakes.log).toEqual([{ level: 'error', message: 'Ignored a token address outside the account service', detail: undefined }]);
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  it('the reset page hands over tokens as well', () => {
    const { seen } = drawLogin();
    fireEvent.press(screen.getByText('Forgot Password?'));
    const page = screen.getByTestId('login-page');
    expect(page.props.source.uri).toBe(`${account}/password/reset?client_id=${apiConfig.loginMeta.clientId}`);
    act(() => void page.props.onShouldStartLoadWithRequest({ url: `${account}/done?access_token=o&access_jwt=j` }));
    expect(logins(seen)).toEqual([{ type: 'APP/LOGIN', token: 'o', jwtToken: 'j' }]);
  });
});

describe('the landing view', () => {
  const fontSizeOf = () => {
    const text = screen.getByText('LOG IN WITH CORVANE');
    return [text.props.style].flat(3).reduce((size: number | undefined, s) => (s && s.fontSize) || size, undefined);
  };

  it.each([
    [349, 12],
    [350, 14],
    [390, 14],
  ])('at a width of %s the login button text is %s', (width, size) => {
    const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    drawLogin();
    expect(fontSizeOf()).toBe(size);
    spy.mockRestore();
  });

  it('shows the edition name, the legal links on one line and the version', () => {
    drawLogin();
    expect(screen.getByText('ILVARA')).toBeTruthy();
    expect(screen.getByText('Terms\u00a0')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByText(/^Version /)).toBeTruthy();
  });
});
