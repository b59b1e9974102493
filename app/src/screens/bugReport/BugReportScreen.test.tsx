import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useMemo, useState, type ComponentType } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { createFakes, startScriptedServer, type ScriptedServer } from '../../../test/support/fakes';
import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';
import { DependenciesProvider } from '../../core/screenDeps';
import { ClosingHeaderRight } from '../closingHeader';

import { FEEDBACK_FAILED_OTHER } from '../../session/processes/services';

import ConnectedBugReportScreen, { FEEDBACK_SENDING } from './BugReportScreen';
import { cutFeedback, FEEDBACK_EMPTY, feedbackCounter, maxFeedbackLength } from './feedbackText';

const BugReportScreen = ConnectedBugReportScreen as unknown as ComponentType<Record<string, unknown>>;

// ---- a route that keeps its parameters and draws the screen again when they change, as the
// navigator does; `latest` is what the header would read.
let latest: Record<string, unknown> = {};

function Routed({ initial }: { initial: Record<string, unknown> }) {
  const [params, setParamsState] = useState(initial);
  const { navigation } = useMemo(() => fakeNavigation(), []);
  const routed = useMemo(
    () => ({
      ...navigation,
      setParams: (next: Record<string, unknown>) =>
        setParamsState((previous) => {
          latest = { ...previous, ...next };
          return latest;
        }),
    }),
    [navigation],
  );
  return <BugReportScreen navigation={routed} route={{ key: 'bug', name: 'BugReportScreen', params }} />;
}

type KeyboardListener = (event?: { endCoordinates: { height: number } }) => void;
let listeners: Map<string, KeyboardListener>;
let removed: string[];

beforeEach(() => {
  latest = {};
  listeners = new Map();
  removed = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
    listeners.set(type, listener as KeyboardListener);
    return { remove: () => void removed.push(type) } as ReturnType<typeof Keyboard.addListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

function drawForm(initial: Record<string, unknown> = {}, fakes = createFakes()) {
  return renderScreen(<Routed initial={initial} />, { state: { APP: { token: 'account-token', jwtToken: 'j' } }, fakes });
}

const input = () => screen.getByPlaceholderText('Enter your comments, suggestions, or bug report here');
const keyboard = (type: string) => act(() => listeners.get(type)?.({ endCoordinates: { height: 300 } }));

describe('the feedback form', () => {
  it('starts empty when created, also when opened again after typing, with the keyboard put away', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    drawForm({ bugReportText: 'left over', didKeyboardShow: true, willKeyboardShow: true });
    expect(dismiss).toHaveBeenCalled();
    expect(latest).toMatchObject({ bugReportText: '', didKeyboardShow: false, willKeyboardShow: false });
    expect(input().props.value).toBe('');
    expect(screen.getByText('0 / 1000 characters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(
      screen.getByText(
        "Thank you for taking the time to give us feedback! Please be sure to include appropriate details and how we can reproduce the problem if you've encountered one.",
      ),
    ).toBeTruthy();
  });

  it.each([
    ['a short text', 'The chart was empty', 'The chart was empty'],
    ['1200 characters', 'x'.repeat(1200), 'x'.repeat(1000)],
    ['exactly the limit', 'y'.repeat(1000), 'y'.repeat(1000)],
  ])('keeps the first characters it may hold of %s, and shows them', (_case, typed, kept) => {
    drawForm();
    fireEvent.changeText(input(), typed);
    expect(latest.bugReportText).toBe(kept);
    expect(input().props.value).toBe(kept);
    expect(screen.getByText(`${kept.length} / 1000 characters`)).toBeTruthy();
  });

  it('reads 1000 / 1000 characters after a paste of 1200', () => {
    drawForm();
    fireEvent.changeText(input(), 'z'.repeat(1200));
    expect(screen.getByTestId('feedback-counter').props.children).toBe('1000 / 1000 characters');
  });

  it.each([
    ['shown', 'keyboardDidShow', 'keyboardDidHide', 'didKeyboardShow'],
    ['about to show', 'keyboardWillShow', 'keyboardWillHide', 'willKeyboardShow'],
  ])('while the keyboard is %s, Submit is not there and the input fills the height', (_case, show, hide, param) => {
    drawForm();
    fireEvent.changeText(input(), 'Some feedback');
    keyboard(show);
    expect(latest[param]).toBe(true);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({ flex: 1 });
    keyboard(hide);
    expect(latest[param]).toBe(false);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({ height: 200 });
    expect(latest.bugReportText).toBe('Some feedback');
  });

  it('stops following the keyboard when it goes away', () => {
    const { unmount } = drawForm();
    expect([...listeners.keys()].sort()).toEqual(['keyboardDidHide', 'keyboardDidShow', 'keyboardWillHide', 'keyboardWillShow']);
    unmount();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow', 'keyboardWillHide', 'keyboardWillShow']);
  });

  describe('sending', () => {
    let server: ScriptedServer;
    beforeEach(async () => {
      server = await startScriptedServer();
    });
    afterEach(() => server.close());

    it('sends the kept text to the apps API, thanks the user and returns to the tabs', async () => {
      server.script('POST /apps/v2/app/feedback/report/send', { json: { ResponseCode: 200, Data: { Id: 1 } } });
      const fakes = createFakes({ api: server.api });
      const { types } = drawForm({}, fakes);
      fireEvent.changeText(input(), `Crash on start ${'!'.repeat(1100)}`);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(fakes.toasts).toEqual(['Thank you for your feedback!']));
      expect(types()).toContain('APP/SUBMIT_FEEDBACK_SUCCESS');
      expect(fakes.resets()).toEqual(['Main']);
      expect(server.requests).toHaveLength(1);
      const body = JSON.parse(server.requests[0].body) as { Comment: string };
      expect(body.Comment).toBe(`Crash on start ${'!'.repeat(1100)}`.slice(0, 1000));
      expect(server.requests[0].headers.authorization).toBe('bearer account-token');
    });

    it.each([
      ['nothing', ''],
      ['spaces and line breaks only', '  \n\t '],
    ])('with %s written, Submit sends nothing and says so', async (_case, text) => {
      const fakes = createFakes({ api: server.api });
      const { types } = drawForm({}, fakes);
      fireEvent.changeText(input(), text);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await fakes.settle();
      expect(fakes.toasts).toEqual([FEEDBACK_EMPTY]);
      expect(types()).not.toContain('APP/SUBMIT_FEEDBACK');
      expect(server.requests).toHaveLength(0);
      expect(fakes.resets()).toEqual([]);
    });

    it('keeps the form, its text and a message when the report fails; one report at a time while it is out', async () => {
      server.script('POST /apps/v2/app/feedback/report/send', { delayMs: 150, status: 500, json: { ResponseCode: 500 } });
      const fakes = createFakes({ api: server.api });
      const { types } = drawForm({}, fakes);
      fireEvent.changeText(input(), 'The list does not scroll');
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      expect(screen.getByTestId('feedback-status').props.role).toBe('status');
      expect(screen.getByText(FEEDBACK_SENDING)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(types()).toContain('APP/SUBMIT_FEEDBACK_FAILURE'));
      expect(server.requests).toHaveLength(1);
      expect(screen.getByTestId('feedback-status').props.role).toBe('alert');
      expect(screen.getByText(FEEDBACK_FAILED_OTHER)).toBeTruthy();
      expect(input().props.value).toBe('The list does not scroll');
      expect(fakes.resets()).toEqual([]);
      expect(types()).not.toContain('APP/LOGOUT');
    });
  });
});

describe('the limit', () => {
  it.each([
    ['nothing', '', ''],
    ['not a text', 42, ''],
    ['ASCII over the limit', 'a'.repeat(1001), 'a'.repeat(1000)],
    // "😀" is two text units: one that would be cut in half at the limit is dropped whole.
    ['an emoji across the limit', `${'a'.repeat(999)}😀b`, 'a'.repeat(999)],
    ['an emoji just inside it', `${'a'.repeat(998)}😀b`, `${'a'.repeat(998)}😀`],
  ])('%s is kept as expected', (_case, text, kept) => {
    expect(cutFeedback(text)).toBe(kept);
    expect(cutFeedback(text).length).toBeLessThanOrEqual(maxFeedbackLength);
  });

  it.each([
    ['', '0 / 1000 characters'],
    ['abc', '3 / 1000 characters'],
  ])('the counter of %j reads %s', (text, counter) => {
    expect(feedbackCounter(text)).toBe(counter);
  });
});

describe('closing the form', () => {
  async function drawClose(text: string) {
    const { navigation } = fakeNavigation();
    const { deps, alerts } = createFakes();
    render(
      <DependenciesProvider deps={deps}>
        <NavigationContext.Provider value={navigation as never}>
          <ClosingHeaderRight text={text} />
        </NavigationContext.Provider>
      </DependenciesProvider>,
    );
    // What the first drawing started has run before the press.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    return { navigation, alerts };
  }

  it('closes at once with an empty text', async () => {
    const { navigation, alerts } = await drawClose('');
    expect(alerts).toHaveLength(0);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Stay', 0],
    ['Go Back', 1],
  ])('asks "Go Back?" with text; "%s" closes %d times', async (button, closes) => {
    const { navigation, alerts } = await drawClose('Half a report');
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Go Back?');
    expect(alerts[0].message).toBe("You'll lose the feedback you've typed so far.");
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Stay', 'cancel'],
      ['Go Back', undefined],
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    alerts[0].press(button);
    expect(navigation.goBack).toHaveBeenCalledTimes(closes);
  });
});
