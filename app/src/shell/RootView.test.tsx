/*
 * Tests the status bar's look as a plain function, then the whole root view on a store: the queue
 * of server alerts and the runs of startup. The alerts are dismissed through the button a user
 * would press, and the result is read from the recorded interactions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { renderScreen } from '../../test/support/renderScreen';

import { RootView } from './RootView';
import { statusBarLook } from './statusBar';

describe('the status bar', () => {
  // `style` is the colour of the bar's content, not of its background: on iOS a dark theme gets
  // 'light', and any other name, or none, gets 'dark'. Android gives the same look for both
  // themes.
  it.each([
    ['android', 'light', { style: 'light', backgroundColor: '#000000' }],
    ['android', 'dark', { style: 'light', backgroundColor: '#000000' }],
    ['ios', 'dark', { style: 'light' }],
    ['ios', 'light', { style: 'dark' }],
    ['ios', 'candy', { style: 'dark' }],
    ['ios', undefined, { style: 'dark' }],
  ])('on %s with the theme %s', (os, themeName, look) => {
    expect(statusBarLook(os, themeName)).toEqual(look);
  });
});

describe('the root view', () => {
  const alerts = [
    { Id: 1, Title: 'First notice', Message: 'One' },
    { Id: 2, Title: 'Second notice', Message: 'Two' },
  ];

  it('shows the alerts still to show one after the other, then hides the sheet', async () => {
    const { store } = renderScreen(<RootView />, { state: { APP: { alerts } } });
    expect(await screen.findByText('First notice')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(await screen.findByText('Second notice')).toBeTruthy();
    expect(screen.queryByText('First notice')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Second notice')).toBeNull();
    // The sheet draws the first alert still to show, so recording the cancel of 1 brings up 2, and
    // that of 2 leaves none.
    expect(store.getState().APP.alertInteractions).toEqual({ 1: { Cancelled: true }, 2: { Cancelled: true } });
  });

  it('shows an alert without the expected fields, and lets it be dismissed', async () => {
    // The title is a number, so the sheet passes over it and falls back to 'Notice', with no
    // message; the `Id` alone is enough to record the cancel.
    const { store } = renderScreen(<RootView />, { state: { APP: { alerts: [{ Id: 'x', Title: 42 }] } } });
    fireEvent.press(await screen.findByRole('button', { name: 'Dismiss' }));
    expect(store.getState().APP.alertInteractions).toEqual({ x: { Cancelled: true } });
  });

  it('runs startup when first shown and again on every return to the foreground', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Keeps the listeners instead of registering them, so the test can play the app's state
    // changes itself.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const { types } = renderScreen(<RootView />);
    await screen.findByTestId('root-view');
    const startups = () => types().filter((t) => t === 'APP/STARTUP').length;
    expect(startups()).toBe(1);
    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('active')));
    act(() => listeners.forEach((l) => l('active')));
    // One run on the first drawing and one for each 'active', even two in a row; 'background' adds
    // none.
    expect(startups()).toBe(3);
    spy.mockRestore();
  });
});
