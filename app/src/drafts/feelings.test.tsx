/*
 * Checks how a draft's emotion slots become phrases, a sentence and a row of three pictures. The
 * phrase tests compare plain values, while the sentence and row tests render elements and look at
 * styles, test ids and presses. One small catalogue serves the fixed cases, with MISSING as an
 * identifier it does not hold. The property test feeds random shapes through the same functions,
 * since slots and catalogue come from stored state and may have any form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../ui/fontStyle';
import { images } from '../ui/images';

import {
  MAX_CURRENT_EMOTIONS,
  type SlotPress,
  feelingsSentence,
  feelingsSentencePieces,
  generateCurrentEmotions,
  generateCurrentEmotionsOnPress,
  generateFeelingsText,
  generateFeelingsTextArray,
} from './feelings';

const H = 'e-happy';
const T = 'e-tired';
const E = 'e-excited';
const MISSING = 'e-gone';
const catalogue = [
  { Id: H, Name: 'Happy', Type: 'Positive', ImageUrl: '', IsActive: true },
  { Id: T, Name: 'Tired', Type: 'Negative', ImageUrl: '', IsActive: true },
  { Id: E, Name: 'Excited', Type: 'Positive', ImageUrl: '', IsActive: true },
  { Id: 'e-moon', Name: 'Over The Moon', Type: 'Positive', ImageUrl: '', IsActive: true },
];

const bold = (slots: unknown[]) =>
  feelingsSentencePieces(slots, generateFeelingsTextArray(slots, catalogue))
    .filter((p) => p.bold)
    .map((p) => p.text);

describe('feeling phrases and the sentence', () => {
  // The phrases depend on the distinct emotions found, the ending on how many slots are filled.
  // [H, T, H] counts H twice and keeps it first, and its three slots close the sentence with "
  // and". [H, T, MISSING] has two phrases but three filled slots, so it closes too, whereas [H,
  // MISSING] leaves a slot free and ends in " and...".
  it.each([
    [[], [], "I'm feeling..."],
    [[H], ['Happy'], "I'm feeling happy and..."],
    [[H, H], ['Very Happy'], "I'm feeling very happy and..."],
    [[H, H, H], ['Extremely Happy'], "I'm feeling extremely happy"],
    [[H, T], ['Happy', 'Tired'], "I'm feeling happy, tired and..."],
    [[H, T, T], ['Happy', 'Very Tired'], "I'm feeling happy and very tired"],
    [[H, H, T], ['Very Happy', 'Tired'], "I'm feeling very happy and tired"],
    [[H, T, H], ['Very Happy', 'Tired'], "I'm feeling very happy and tired"],
    [[H, T, E], ['Happy', 'Tired', 'Excited'], "I'm feeling happy, tired, and excited"],
    [[H, MISSING], ['Happy'], "I'm feeling happy and..."],
    [[H, T, MISSING], ['Happy', 'Tired'], "I'm feeling happy and tired"],
  ])('slots %j give %j and "%s"', (slots, phrases, sentence) => {
    const got = generateFeelingsTextArray(slots, catalogue);
    expect(got).toEqual(phrases);
    expect(feelingsSentence(slots, got)).toBe(sentence);
    // exactly the phrases are bold, lower-cased
    expect(bold(slots)).toEqual(phrases.map((p) => p.toLowerCase()));
  });

  it('keeps the catalogue case in the phrase and lower-cases it in the sentence', () => {
    const slots = ['e-moon', 'e-moon'];
    expect(generateFeelingsTextArray(slots, catalogue)).toEqual(['Very Over The Moon']);
    expect(feelingsSentence(slots, ['Very Over The Moon'])).toBe("I'm feeling very over the moon and...");
  });

  it('compares identifiers as exact texts', () => {
    expect(generateFeelingsTextArray(['E-HAPPY', ' e-happy'], catalogue)).toEqual([]);
    // A number in a slot matches neither the entry with the number 1 nor the one with the text
    // '1'; no conversion takes place.
    expect(generateFeelingsTextArray([1], [{ Id: 1, Name: 'Numeric' }, { Id: '1', Name: 'Text' }])).toEqual([]);
  });
});

describe('generateFeelingsText', () => {
  const flat = (element: React.ReactElement) => StyleSheet.flatten((element.props as { style: unknown }).style as never);

  it('draws the placeholder in grey, size 12, regular', () => {
    const { feelingsText, feelingsTextStyle } = generateFeelingsText([], []);
    render(feelingsText);
    expect(screen.getByText("I'm feeling...")).toBeTruthy();
    expect(feelingsTextStyle).toMatchObject({ color: '#aaa', fontSize: 12, fontFamily: 'Montserrat' });
  });

  it('drops every colour, the caller\'s included, once phrases are shown, and keeps the other settings', () => {
    const slots = [H, T];
    const { feelingsText, feelingsTextStyle } = generateFeelingsText(slots, ['Happy', 'Tired'], {
      style: { color: 'red', fontSize: 14 },
      numberOfLines: 2,
    });
    expect(feelingsTextStyle).toEqual(expect.objectContaining({ fontSize: 14 }));
    // Looks for the key itself, since a colour left in place as undefined would still be a key of
    // the style.
    expect('color' in feelingsTextStyle).toBe(false);
    expect(flat(feelingsText)).not.toHaveProperty('color');
    expect((feelingsText.props as { numberOfLines: number }).numberOfLines).toBe(2);
    render(<View>{feelingsText}</View>);
    const happy = screen.getByText('happy');
    expect(StyleSheet.flatten(happy.props.style)).toEqual(getFontStyle('Default', 'bold'));
    expect(StyleSheet.flatten(screen.getByText("I'm feeling").props.style)).toEqual(getFontStyle('Default', 'regular'));
    expect(screen.getByText("I'm feeling happy, tired and...")).toBeTruthy();
  });

  it('lays the caller style over the grey placeholder, colour included', () => {
    // The slot is filled but yields no phrase, so the placeholder applies and colour is kept. The
    // caller's style is spread last, which is why blue wins over the grey and 9 over 12.
    const { feelingsTextStyle } = generateFeelingsText([MISSING], [], { style: [{ color: 'blue' }, { fontSize: 9 }] });
    expect(feelingsTextStyle).toMatchObject({ color: 'blue', fontSize: 9 });
  });
});

describe('the slot row', () => {
  const renderRow = (slots: unknown, onPress: (press: SlotPress) => void = jest.fn(), extra?: Record<string, unknown>) => {
    render(<View>{generateCurrentEmotions(slots, catalogue, onPress, extra)}</View>);
    return onPress;
  };

  it.each([
    [[], 0],
    [[H], 1],
    [[H, T, E], 3],
    [[MISSING], 0],
    [[H, MISSING, T], 2],
  ])('slots %j draw %i discs and fill up with blanks to three', (slots, discs) => {
    expect(generateCurrentEmotions(slots, catalogue, jest.fn())).toHaveLength(MAX_CURRENT_EMOTIONS);
    renderRow(slots);
    expect(screen.queryAllByTestId('emotion-disc')).toHaveLength(discs);
    const blanks = screen.queryAllByTestId('current-emotion-blank');
    // For [H, MISSING, T] this gives 3 - 2 = 1 blank: the slot that cannot be looked up draws
    // nothing, and the blank is added at the end of the row.
    expect(blanks).toHaveLength(3 - discs);
    blanks.forEach((blank) => {
      expect(blank.props.source).toBe(images.search.blankemotion);
      expect(StyleSheet.flatten(blank.props.style)).toMatchObject({ width: 30, height: 30 });
    });
  });

  it('reports the slot position of a pressed disc, not its place in the row, with the extra values', () => {
    const onPress = renderRow([H, MISSING, T], jest.fn(), { preCallBack: 'x' });
    // T is the second disc drawn but sits in slot 2, counted from 0; reporting 1 would make the
    // caller empty the wrong slot.
    fireEvent.press(screen.getByTestId('current-emotion-2'));
    expect(onPress).toHaveBeenCalledWith({ preCallBack: 'x', draftEmotionIndex: 2 });
  });

  it('draws filled discs of size 30', () => {
    renderRow([T]);
    expect(StyleSheet.flatten(screen.getByTestId('emotion-disc').props.style)).toMatchObject({
      width: 30,
      backgroundColor: '#EE8082',
    });
  });

  it('empties a slot through the press handler and hides the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const remove = jest.fn();
    // The row reports the position, and the callback is added here before the press handler runs.
    // The callback then receives the position alone, not the whole press object.
    renderRow([H, T], (press) => generateCurrentEmotionsOnPress({ ...press, preCallBack: remove }));
    fireEvent.press(screen.getByTestId('current-emotion-1'));
    expect(remove).toHaveBeenCalledWith({ draftEmotionIndex: 1 });
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Without arguments there is no callback to run, yet the keyboard is still dismissed: its
    // count goes to 2 while remove stays at 1.
    generateCurrentEmotionsOnPress();
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('phrase functions on bad input', () => {
  const anything = fc.anything({ withNullPrototype: true, withObjectString: true });
  // Purely random values would hardly ever hold a known identifier, so entries with H or T are
  // mixed in; lookups can then succeed and meet names of any type.
  const badCatalogue = fc.oneof(
    anything,
    fc.array(fc.oneof(anything, fc.record({ Id: fc.oneof(fc.constantFrom(H, T), anything), Name: anything }))),
  );
  // Lists of up to five slots go past the limit of three, so the cap on the row is exercised as
  // well.
  const badSlots = fc.oneof(anything, fc.array(fc.oneof(fc.constantFrom(H, T, E), anything), { maxLength: 5 }));

  it('never throw and always give three row elements and a text sentence', () => {
    // The phrases are random and unrelated to the slots, so the sentence functions must cope with
    // mismatched pairs. generateFeelingsText has no expectation of its own: not throwing is the
    // check.
    fc.assert(
      fc.property(badSlots, badCatalogue, anything, (slots, cat, phrases) => {
        const got = generateFeelingsTextArray(slots, cat);
        expect(Array.isArray(got)).toBe(true);
        got.forEach((phrase) => expect(typeof phrase).toBe('string'));
        expect(typeof feelingsSentence(slots, phrases)).toBe('string');
        expect(generateCurrentEmotions(slots, cat, () => {})).toHaveLength(3);
        generateFeelingsText(slots, phrases);
      }),
      { numRuns: 300 },
    );
  });

  it('draws a row from a catalogue that is a record instead of a list', () => {
    // A record keyed by identifier yields no match, so slot H draws a blank; a null catalogue
    // likewise gives no phrase, and the sentence falls back to the placeholder.
    render(<View>{generateCurrentEmotions([H], { [H]: catalogue[0] }, jest.fn())}</View>);
    expect(screen.getAllByTestId('current-emotion-blank')).toHaveLength(3);
    render(<Text>{generateFeelingsText([H], generateFeelingsTextArray([H], null)).feelingsText}</Text>);
    expect(screen.getByText("I'm feeling...")).toBeTruthy();
  });
});
