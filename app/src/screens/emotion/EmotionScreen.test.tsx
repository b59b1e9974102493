import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Draft } from '../../drafts/draftState';
import { teamHandler } from '../../team/teamState';
import { HAPPY, SAD, TIRED, catalogue, controlKeyboard, currentDraft, draftWith, renderRouted } from '../../../test/support/testScreens';

import EmotionScreen from './EmotionScreen';
import { CONFIRM_TITLE, NO_NAME, NO_TYPE, confirmMessage, listedEmotions, suggestionStep } from './emotionRules';

const withInactive = [...catalogue, { Id: 'e-old-happy', Name: 'Happy', Type: 'Positive', IsActive: false }];

function show(draft: Draft = draftWith(), emotions: unknown[] = withInactive) {
  const keyboard = controlKeyboard();
  const utils = renderRouted(EmotionScreen as never, { DRAFT: { drafts: [draft], currentDraftIndex: 0 }, TEAM: { emotions } });
  return { ...utils, toasts: utils.fakes.toasts, alerts: utils.fakes.alerts, keyboard };
}

const listedIds = () => screen.queryAllByTestId(/^emotion-row-/).map((node) => String(node.props.testID).replace('emotion-row-', ''));
const search = (text: string) => fireEvent.changeText(screen.getByTestId('emotion-search'), text);
const openForm = () => fireEvent.press(screen.getByText('CREATE A NEW EMOTION'));
const nameField = () => screen.getByTestId('suggestion-name');

afterEach(() => jest.restoreAllMocks());

describe('listing emotions', () => {
  it.each([
    ['', [HAPPY, SAD, TIRED, 'e-excited']],
    ['app', [HAPPY]],
    ['APP', [HAPPY]],
    ['aPp', [HAPPY]],
    ['hap', [HAPPY]],
    ['py', [HAPPY]],
    ['i', [TIRED, 'e-excited']],
    ['zzz', []],
  ])('the search "%s" lists %j, never the inactive Happy', (text, expected) => {
    expect(listedEmotions(withInactive, text).map((e) => e.Id)).toEqual(expected);
    show();
    search(text);
    expect(listedIds()).toEqual(expected);
  });

  it.each([
    ['', [TIRED, 'e-excited'], [TIRED, 'e-excited', HAPPY, SAD]],
    ['i', ['e-excited'], ['e-excited', TIRED]],
    ['hap', [TIRED], [HAPPY]],
    ['', ['e-old-happy', 'gone', SAD, SAD], [SAD, HAPPY, TIRED, 'e-excited']],
  ])('with the search "%s", the recently used %j come first: %j', (text, recent, expected) => {
    expect(listedEmotions(withInactive, text, recent).map((e) => e.Id)).toEqual(expected);
    controlKeyboard();
    renderRouted(EmotionScreen as never, { DRAFT: { drafts: [draftWith()], currentDraftIndex: 0, recentEmotions: recent }, TEAM: { emotions: withInactive } });
    search(text);
    expect(listedIds()).toEqual(expected);
  });

  it('draws a catalogue with missing or mistyped fields, listing only what can be picked', () => {
    const bad = [null, 'x', { Id: 'no-name', IsActive: true }, { Name: 'No id', IsActive: true }, { Id: 'n', Name: 5, IsActive: true }, ...catalogue];
    show(draftWith({ Emotions: ['no-name', HAPPY] }), bad);
    expect(listedIds()).toEqual([HAPPY, SAD, TIRED, 'e-excited']);
    expect(screen.getByTestId('emotion-screen')).toBeTruthy();
  });

  it.each([
    ['an empty catalogue', [], ''],
    ['a search that matches nothing', catalogue, 'grateful'],
  ])('%s shows "No matching emotions found" above "CREATE A NEW EMOTION"', (_case, emotions, text) => {
    show(draftWith(), emotions);
    search(text);
    const label = screen.getByText('No matching emotions found');
    const link = screen.getByText('CREATE A NEW EMOTION');
    expect(label).toBeTruthy();
    expect(link).toBeTruthy();
    openForm();
    expect(nameField().props.value).toBe(text);
  });
});

describe('picking', () => {
  it('fills the next slot, empties the search and closes the keyboard; the screen stays', () => {
    const { store, keyboard } = show(draftWith({ Emotions: [SAD] }));
    search('tir');
    keyboard.dismiss.mockClear();
    fireEvent.press(screen.getByTestId(`emotion-row-${TIRED}`));
    expect(currentDraft(store)?.Emotions).toEqual([SAD, TIRED]);
    expect(screen.getByTestId('emotion-search').props.value).toBe('');
    expect(listedIds()).toHaveLength(4);
    expect(keyboard.dismiss).toHaveBeenCalled();
    expect(screen.getByLabelText('Slot 2 of 3, Tired')).toBeTruthy();
  });

  it.each([
    [[HAPPY, SAD, TIRED], 'e-excited', [SAD, TIRED, 'e-excited']],
    [[HAPPY, HAPPY], HAPPY, [HAPPY, HAPPY, HAPPY]],
  ])('slots %j and a pick of %s give %j', (slots, picked, expected) => {
    const { store } = show(draftWith({ Emotions: slots }));
    fireEvent.press(screen.getByTestId(`emotion-row-${picked}`));
    expect(currentDraft(store)?.Emotions).toEqual(expected);
  });

  it('removes a slot when its disc is tapped, as the create screen does', () => {
    const { store, keyboard } = show(draftWith({ Emotions: [HAPPY, SAD, TIRED] }));
    keyboard.dismiss.mockClear();
    fireEvent.press(screen.getByLabelText('Slot 2 of 3, Sad'));
    expect(currentDraft(store)?.Emotions).toEqual([HAPPY, TIRED]);
    expect(keyboard.dismiss).toHaveBeenCalled();
  });
});

describe('suggesting an emotion', () => {
  it.each([
    ['', '', [NO_NAME], ''],
    ['grateful', '', [NO_TYPE], 'Grateful'],
    ['mIxEd cAsE wOrds', '', [NO_TYPE], 'Mixed Case Words'],
  ])('the name "%s" with type "%s" ends in %j, the field showing "%s"', (name, type, toasts, field) => {
    const messages = show();
    openForm();
    fireEvent.changeText(nameField(), name);
    if (type) fireEvent.press(screen.getByTestId(`suggestion-type-${type}`));
    fireEvent.press(screen.getByText('CREATE EMOTION'));
    expect(messages.toasts).toEqual(toasts);
    expect(messages.alerts).toEqual([]);
    expect(nameField().props.value).toBe(field);
    expect(screen.getByTestId('suggestion-form')).toBeTruthy();
  });

  it('title-cases the name in the field before the alert names it, and "Submit" sends it and closes the form', () => {
    const { alerts, types, seen } = show();
    openForm();
    fireEvent.changeText(nameField(), 'mIxEd cAsE wOrds');
    fireEvent.press(screen.getByTestId('suggestion-type-Negative'));
    fireEvent.press(screen.getByText('CREATE EMOTION'));
    expect(nameField().props.value).toBe('Mixed Case Words');
    expect(alerts.map((a) => [a.title, a.message, a.buttons?.map((b) => [b.text, b.style])])).toEqual([
      [CONFIRM_TITLE, confirmMessage('Mixed Case Words'), [['Cancel', 'cancel'], ['Submit', undefined]]],
    ]);
    expect(alerts[0].message).toBe('Create an emotion called "Mixed Case Words"? Your whole organization will be able to use this emotion.');
    alerts[0].press('Cancel');
    expect(types()).not.toContain(teamHandler.types.SUBMIT_NEW_EMOTION);
    expect(screen.getByTestId('suggestion-form')).toBeTruthy();
    fireEvent.press(screen.getByText('CREATE EMOTION'));
    alerts[1].press('Submit');
    const sent = seen.filter((action) => action.type === teamHandler.types.SUBMIT_NEW_EMOTION);
    expect(sent).toEqual([expect.objectContaining({ emotionName: 'Mixed Case Words', emotionType: 'Negative' })]);
    expect(screen.queryByTestId('suggestion-form')).toBeNull();
    // Reopening keeps the type chosen last and starts from the search text.
    openForm();
    expect(nameField().props.value).toBe('');
    expect(screen.getByTestId('suggestion-type-Negative').props.accessibilityState).toEqual({ selected: true });
  });

  it('sends a name of only spaces as typed, once a type is chosen and the alert confirmed', () => {
    const { alerts, seen } = show();
    openForm();
    fireEvent.changeText(nameField(), '   ');
    fireEvent.press(screen.getByTestId('suggestion-type-Positive'));
    fireEvent.press(screen.getByText('CREATE EMOTION'));
    expect(alerts[0].message).toBe(confirmMessage('   '));
    alerts[0].press('Submit');
    expect(seen.filter((a) => a.type === teamHandler.types.SUBMIT_NEW_EMOTION)).toEqual([
      expect.objectContaining({ emotionName: '   ', emotionType: 'Positive' }),
    ]);
  });

  it.each([
    ['CANCEL', () => fireEvent.press(screen.getByText('CANCEL'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('suggestion-backdrop', { includeHiddenElements: true }))],
  ])('%s clears the name and the type; the next opening starts from the search text', (_case, close) => {
    show();
    search('proud');
    openForm();
    fireEvent.changeText(nameField(), 'Something else');
    fireEvent.press(screen.getByTestId('suggestion-type-Positive'));
    act(close);
    expect(screen.queryByTestId('suggestion-form')).toBeNull();
    openForm();
    expect(nameField().props.value).toBe('proud');
    expect(screen.getByTestId('suggestion-type-Positive').props.accessibilityState).toEqual({ selected: false });
  });
});

describe('the suggestion steps', () => {
  it.each([
    ['', 'Negative', { kind: 'toast', message: NO_NAME }],
    ['grateful', '', { kind: 'retitle', name: 'Grateful' }],
    ['Grateful', '', { kind: 'toast', message: NO_TYPE }],
    ['two  spaces', 'Positive', { kind: 'retitle', name: 'Two  Spaces' }],
    ['Two  Spaces', 'Positive', { kind: 'confirm', name: 'Two  Spaces', type: 'Positive' }],
    ['  ', 'Negative', { kind: 'confirm', name: '  ', type: 'Negative' }],
  ] as const)('"%s" with "%s" gives %j', (name, type, step) => {
    expect(suggestionStep(name, type)).toEqual(step);
  });
});
