import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { draftHandler, type Draft } from '../../drafts/draftState';

import { SEND_FAILED_OFFLINE } from '../../drafts/sendFailure';

import CreateScreen, { SENDING_TEXT, openSentScreen } from './CreateScreen';
import { BODY_TOO_SHORT, NO_RECIPIENT, SEND_MESSAGE, SEND_TITLE, TOO_FEW_EMOTIONS } from './createRules';
import { EMPTY_EXPLANATIONS } from './ExplanationBlock';
import {
  EXCITED,
  HAPPY,
  SAD,
  TIRED,
  ada,
  bob,
  catalogue,
  controlKeyboard,
  currentDraft,
  draftWith,
  renderRouted,
} from '../../../test/support/testScreens';

const ten = '0123456789';
const nine = '012345678';

function show(draft: Draft | null = draftWith(), options: { emotions?: unknown[]; params?: Record<string, unknown> } = {}) {
  const keyboard = controlKeyboard();
  const utils = renderRouted(
    CreateScreen as never,
    { DRAFT: { drafts: draft ? [draft] : [], currentDraftIndex: 0 }, TEAM: { emotions: options.emotions ?? catalogue } },
    options.params,
  );
  const send = () => act(() => (utils.params.current.onPressDone as () => void)());
  return { ...utils, toasts: utils.fakes.toasts, alerts: utils.fakes.alerts, keyboard, send };
}

const inputValue = (position: number) => screen.getByTestId(`explanation-input-${position}`).props.value as string;

afterEach(() => jest.restoreAllMocks());

describe('create screen: the draft', () => {
  it('creates a draft when there is none, and draws once it exists', async () => {
    const { store, fakes, types } = show(null);
    expect(screen.queryByTestId('create-screen')).toBeNull();
    await act(async () => fakes.settle());
    expect(types()).toContain(draftHandler.types.CREATE_DRAFT);
    expect(store.getState().DRAFT.drafts).toHaveLength(1);
    expect(screen.getByText('No one selected')).toBeTruthy();
    expect(screen.getByText(EMPTY_EXPLANATIONS)).toBeTruthy();
  });

  it('shows the draft of last time again, with its recipients, slots and texts', () => {
    const { types } = show(draftWith({ UserAccess: [ada, bob], Emotions: [HAPPY, SAD], Content1: 'kept one', Content2: 'kept two' }));
    expect(types()).not.toContain(draftHandler.types.CREATE_DRAFT);
    expect(screen.queryByText('No one selected')).toBeNull();
    expect(screen.getByLabelText('To: Ada Lovelace, Robert Stone')).toBeTruthy();
    expect([inputValue(0), inputValue(1)]).toEqual(['kept one', 'kept two']);
  });

  it('sets the send handler and both keyboard parameters false when created', () => {
    const { params } = show();
    expect(params.current).toEqual({ onPressDone: expect.any(Function), didKeyboardShow: false, willKeyboardShow: false, sending: false });
  });

  it('leads to the share screen from anywhere on the recipients row', () => {
    const { navigation } = show();
    fireEvent.press(screen.getByTestId('recipients-row'));
    expect(navigation.navigate).toHaveBeenCalledWith('ShareScreen');
  });
});

describe('create screen: explanations belong to positions', () => {
  it('gives Happy, Happy, Sad two inputs naming very happy and sad, showing Content1 and Content2', () => {
    show(draftWith({ Emotions: [HAPPY, HAPPY, SAD], Content1: 'one', Content2: 'two', Content3: 'three' }));
    expect(screen.queryByTestId('explanation-input-2')).toBeNull();
    expect(screen.getByLabelText('I am feeling very happy, because...')).toBeTruthy();
    expect(screen.getByLabelText('I am feeling sad, because...')).toBeTruthy();
    expect(screen.getByTestId('explanation-input-0').props.placeholder).toBe('Please explain why you are feeling very happy');
    expect(screen.getByTestId('explanation-input-1').props.placeholder).toBe('Please explain why you are feeling sad');
    expect([inputValue(0), inputValue(1)]).toEqual(['one', 'two']);
  });

  it('keeps the texts with their positions when the first slot is removed', () => {
    const { store } = show(draftWith({ Emotions: [HAPPY, SAD, TIRED], Content1: 'happy text', Content2: 'sad text', Content3: 'tired text' }));
    fireEvent.press(screen.getByTestId('current-emotion-0'));
    expect(currentDraft(store)?.Emotions).toEqual([SAD, TIRED]);
    expect(screen.getByTestId('explanation-input-0').props.placeholder).toBe('Please explain why you are feeling sad');
    expect([inputValue(0), inputValue(1)]).toEqual(['happy text', 'sad text']);
    expect(screen.queryByTestId('explanation-input-2')).toBeNull();
    expect(currentDraft(store)?.Content3).toBe('tired text');
  });

  it.each([
    [0, ['new', 'two', 'three']],
    [1, ['one', 'new', 'three']],
    [2, ['one', 'two', 'new']],
  ])('typing into input %i stores all three texts with that one replaced', (position, expected) => {
    const { store } = show(draftWith({ Emotions: [HAPPY, SAD, TIRED], Content1: 'one', Content2: 'two', Content3: 'three' }));
    fireEvent.changeText(screen.getByTestId(`explanation-input-${position}`), 'new');
    const draft = currentDraft(store)!;
    expect([draft.Content1, draft.Content2, draft.Content3]).toEqual(expected);
    expect(inputValue(position)).toBe('new');
  });

  it('refuses a 3001st character and does not scale the input text', () => {
    show(draftWith({ Emotions: [HAPPY] }));
    const input = screen.getByTestId('explanation-input-0');
    expect(input.props.maxLength).toBe(3000);
    expect(input.props.allowFontScaling).toBe(false);
    expect(input.props.multiline).toBe(true);
  });

  it('shows the grey panel while no slot holds a catalogued emotion', () => {
    show(draftWith({ Emotions: ['e-unknown'] }));
    expect(screen.getByText(EMPTY_EXPLANATIONS)).toBeTruthy();
    expect(screen.getAllByTestId('current-emotion-blank')).toHaveLength(3);
  });
});

describe('create screen: the send checks, in order', () => {
  it.each([
    ['no recipients and no emotions', {}, NO_RECIPIENT],
    ['no recipients but three emotions', { Emotions: [HAPPY, SAD, TIRED], Content1: ten, Content2: ten, Content3: ten }, NO_RECIPIENT],
    ['two emotions', { UserAccess: [ada], Emotions: [HAPPY, SAD], Content1: ten, Content2: ten }, TOO_FEW_EMOTIONS],
    ['a first text of 9 characters', { UserAccess: [ada], Emotions: [HAPPY, SAD, TIRED], Content1: nine, Content2: ten, Content3: ten }, BODY_TOO_SHORT],
    ['a third text of 9 characters', { UserAccess: [ada], Emotions: [HAPPY, SAD, TIRED], Content1: ten, Content2: ten, Content3: nine }, BODY_TOO_SHORT],
    ['two phrases and a second text of 9', { UserAccess: [ada], Emotions: [HAPPY, HAPPY, SAD], Content1: ten, Content2: nine }, BODY_TOO_SHORT],
    ['a missing first text', { UserAccess: [ada], Emotions: [HAPPY, HAPPY, HAPPY], Content1: '' }, BODY_TOO_SHORT],
  ])('%s: "%s"', (_case, fields, toast) => {
    const { toasts, alerts, types, send } = show(draftWith(fields));
    send();
    expect(toasts).toEqual([toast]);
    expect(alerts).toEqual([]);
    expect(types()).not.toContain(draftHandler.types.CREATE_POST);
  });

  it.each([
    ['texts of exactly 10 characters', { Emotions: [HAPPY, SAD, TIRED], Content1: ten, Content2: ten, Content3: ten }],
    ['ten spaces', { Emotions: [HAPPY, SAD, TIRED], Content1: ' '.repeat(10), Content2: '\n'.repeat(10), Content3: ten }],
    ['one emotion: only Content1 counts', { Emotions: [HAPPY, HAPPY, HAPPY], Content1: ten, Content2: '', Content3: '' }],
    ['two phrases: Content3 is not tested', { Emotions: [HAPPY, HAPPY, SAD], Content1: ten, Content2: ten, Content3: '' }],
  ])('%s pass and ask for confirmation', (_case, fields) => {
    const { toasts, alerts, send } = show(draftWith({ UserAccess: [ada], ...fields }));
    send();
    expect(toasts).toEqual([]);
    expect(alerts.map((a) => [a.title, a.message, a.buttons?.map((b) => [b.text, b.style])])).toEqual([
      [SEND_TITLE, SEND_MESSAGE, [['Cancel', 'cancel'], ['Send', undefined]]],
    ]);
  });

  it('"Cancel" sends nothing; "Send" sends once, says so while it is out, and a failure keeps the user, the draft and a message', async () => {
    const draft = draftWith({ UserAccess: [ada], Emotions: [HAPPY, SAD, TIRED], Content1: ten, Content2: ten, Content3: ten });
    const { alerts, types, send, navigation, fakes, params, store } = show(draft);
    send();
    alerts[0].press('Cancel');
    expect(types()).not.toContain(draftHandler.types.CREATE_POST);
    send();
    act(() => alerts[1].press('Send'));
    expect(types()).toContain(draftHandler.types.CREATE_POST);
    // While it is out: the header's "Send" is marked busy, the screen says so, a second try does nothing.
    expect(params.current.sending).toBe(true);
    expect(screen.getByTestId('send-status').props.role).toBe('status');
    expect(within(screen.getByTestId('send-status')).getByText(SENDING_TEXT)).toBeTruthy();
    send();
    act(() => alerts[1].press('Send'));
    expect(alerts).toHaveLength(2);
    expect(types().filter((t) => t === draftHandler.types.CREATE_POST)).toHaveLength(1);
    // The test services are unreachable: the send fails, and the user stays with the whole draft.
    await act(async () => fakes.settle(30));
    expect(types()).toContain(draftHandler.types.CREATE_POST_FAILURE);
    expect(params.current.sending).toBe(false);
    expect(navigation.popTo).not.toHaveBeenCalled();
    // Whole, and holding the post as it was sent, to be sent again as it is.
    expect(currentDraft(store)).toEqual({ ...draft, SendAttempt: expect.objectContaining({ Title: expect.stringMatching(/^ILV - /) }) });
    expect(screen.getByTestId('send-status').props.role).toBe('alert');
    expect(within(screen.getByTestId('send-status')).getByText(SEND_FAILED_OFFLINE)).toBeTruthy();
  });

  it('opens the own posts, asking for a refresh, when the send has succeeded', () => {
    const navigation = { popTo: jest.fn(), navigate: jest.fn() };
    openSentScreen({ navigation: { getParent: () => navigation } });
    expect(navigation.popTo).toHaveBeenCalledWith('Main', {
      screen: 'ILVs',
      params: { screen: 'SentScreen', params: { refreshSentScreen: true } },
    });
  });
});

describe('create screen: the quick grid and the sheet', () => {
  const long = Array.from({ length: 15 }, (_, i) => ({
    Id: `g${i}`,
    Name: `Grid ${i}`,
    Type: i % 2 ? 'Negative' : 'Positive',
    IsActive: i !== 2 && i !== 7,
  }));
  const ids = (container: string) =>
    within(screen.getByTestId(container))
      .queryAllByTestId(/^grid-emotion-/)
      .map((node) => String(node.props.testID).replace('grid-emotion-', ''));

  it('offers the active ones among the first twelve entries, four of them under the slots', () => {
    show(draftWith(), { emotions: long });
    expect(ids('quick-grid')).toEqual(['g0', 'g1', 'g3', 'g4']);
    fireEvent.press(screen.getByTestId('emotion-block-background'));
    expect(ids('sheet-grid')).toEqual(['g0', 'g1', 'g3', 'g4', 'g5', 'g6', 'g8', 'g9', 'g10', 'g11']);
    expect(screen.getByText('Pick 3 Emotions')).toBeTruthy();
    expect(screen.getByText('You can pick the same emotion multiple times.')).toBeTruthy();
  });

  it('closes the sheet and hides the quick grid with the third slot, and shows the grid again when one is freed', () => {
    const { store } = show(draftWith({ Emotions: [HAPPY, SAD] }));
    fireEvent.press(screen.getByText('See more'));
    fireEvent.press(within(screen.getByTestId('sheet-grid')).getByTestId(`grid-emotion-${HAPPY}`));
    expect(currentDraft(store)?.Emotions).toEqual([HAPPY, SAD, HAPPY]);
    expect(screen.queryByTestId('emotion-sheet')).toBeNull();
    expect(screen.queryByTestId('quick-grid')).toBeNull();
    fireEvent.press(screen.getByTestId('current-emotion-1'));
    expect(currentDraft(store)?.Emotions).toEqual([HAPPY, HAPPY]);
    expect(screen.getByTestId('quick-grid')).toBeTruthy();
    expect(screen.queryByTestId('emotion-sheet')).toBeNull();
  });

  it('with three slots filled keeps the sheet open and drops the first slot on a pick', () => {
    const { store } = show(draftWith({ Emotions: [HAPPY, SAD, TIRED] }));
    fireEvent.press(screen.getByTestId('emotion-block-background'));
    fireEvent.press(within(screen.getByTestId('sheet-grid')).getByTestId(`grid-emotion-${EXCITED}`));
    expect(currentDraft(store)?.Emotions).toEqual([SAD, TIRED, EXCITED]);
    expect(screen.getByTestId('emotion-sheet')).toBeTruthy();
  });

  it('"SEE MORE EMOTIONS" closes the sheet and opens the picker, also with an empty catalogue', () => {
    const { navigation } = show(draftWith(), { emotions: [] });
    expect(ids('quick-grid')).toEqual([]);
    fireEvent.press(screen.getByText('See more'));
    fireEvent.press(screen.getByText('SEE MORE EMOTIONS'));
    expect(screen.queryByTestId('emotion-sheet')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('EmotionScreen');
  });

  it('closes the sheet from its close button and from outside it', () => {
    show();
    fireEvent.press(screen.getByTestId('emotion-block-background'));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('emotion-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('emotion-block-background'));
    // Screen readers stay inside the open sheet, so the backdrop is only there for touch.
    fireEvent.press(screen.getByTestId('emotion-sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('emotion-sheet')).toBeNull();
  });
});

describe('create screen: slot discs and the keyboard', () => {
  it('speaks each disc by slot, emotion and intensity', () => {
    show(draftWith({ Emotions: [HAPPY, TIRED, HAPPY] }));
    expect(screen.getByLabelText('Slot 1 of 3, Very Happy')).toBeTruthy();
    expect(screen.getByLabelText('Slot 2 of 3, Tired')).toBeTruthy();
    expect(screen.getByLabelText('Slot 3 of 3, Very Happy')).toBeTruthy();
  });

  it('follows the keyboard in its route parameters and hides the quick grid while it is open', () => {
    const { keyboard, params } = show(draftWith({ Emotions: [HAPPY] }));
    keyboard.fire('keyboardWillShow');
    expect(params.current.willKeyboardShow).toBe(true);
    keyboard.fire('keyboardDidShow');
    expect(params.current.didKeyboardShow).toBe(true);
    expect(screen.queryByTestId('quick-grid')).toBeNull();
    keyboard.fire('keyboardWillHide');
    keyboard.fire('keyboardDidHide');
    expect(params.current).toMatchObject({ didKeyboardShow: false, willKeyboardShow: false });
    expect(screen.getByTestId('quick-grid')).toBeTruthy();
  });

  it.each([
    ['one explanation', [HAPPY, HAPPY], false],
    ['two explanations', [HAPPY, SAD], true],
  ])('with %s the accessory bar shows: %s', (_case, emotions, shown) => {
    const { keyboard } = show(draftWith({ Emotions: emotions }));
    keyboard.fire('keyboardDidShow');
    expect(screen.queryByTestId('keyboard-accessory-bar') !== null).toBe(shown);
  });

  it('removes its keyboard subscriptions and closes the keyboard when it goes away', () => {
    const { keyboard, unmount } = show();
    expect(keyboard.count('keyboardDidShow')).toBe(1);
    keyboard.dismiss.mockClear();
    unmount();
    expect(['keyboardDidShow', 'keyboardDidHide', 'keyboardWillShow', 'keyboardWillHide'].map(keyboard.count)).toEqual([0, 0, 0, 0]);
    expect(keyboard.dismiss).toHaveBeenCalled();
  });
});

describe('create screen: untrusted records', () => {
  it('draws a catalogue and recipients with missing or mistyped fields', () => {
    const bad = [null, 7, { Id: HAPPY }, { Name: 'No id', IsActive: true }, { Id: 5, Name: 3, IsActive: 'yes' }, ...catalogue];
    show(draftWith({ UserAccess: [{ UserId: 'u-x' }, { FullName: 4 } as never], Emotions: [HAPPY, SAD] }), { emotions: bad });
    expect(screen.getByTestId('create-screen')).toBeTruthy();
    expect(screen.getByTestId('explanation-input-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('emotion-block-background'));
    expect(screen.getByTestId('sheet-grid')).toBeTruthy();
  });
});
