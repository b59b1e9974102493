import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CurrentEmotionsRow } from './CurrentEmotionsRow';
import { HAPPY, TIRED, catalogue } from '../../../test/support/testScreens';

// What a screen reader says of each place of the slot row, and how large a finger's target is.

const names = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.accessibilityLabel === 'string' && /^Slot /.test(node.props.accessibilityLabel) && typeof node.type !== 'string')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label, i, all) => all.indexOf(label) === i);

describe('the slot row', () => {
  it.each([
    ['no slot filled', [], ['Slot 1 of 3, empty emotion slot', 'Slot 2 of 3, empty emotion slot', 'Slot 3 of 3, empty emotion slot']],
    ['one slot', [HAPPY], ['Slot 1 of 3, Happy', 'Slot 2 of 3, empty emotion slot', 'Slot 3 of 3, empty emotion slot']],
    ['the same emotion twice and another', [HAPPY, HAPPY, TIRED], ['Slot 1 of 3, Very Happy', 'Slot 2 of 3, Very Happy', 'Slot 3 of 3, Tired']],
  ])('names every place with its slot number: %s', (_case, slots, expected) => {
    render(<CurrentEmotionsRow draftEmotions={slots} allEmotions={catalogue} onPress={() => undefined} />);
    expect(names()).toEqual(expected);
  });

  it('gives each filled disc of 30 a touch area of 44 around it', () => {
    render(<CurrentEmotionsRow draftEmotions={[HAPPY, TIRED]} allEmotions={catalogue} onPress={() => undefined} />);
    const discs = screen.getAllByRole('button');
    expect(discs).toHaveLength(2);
    for (const disc of discs) {
      const drawn = StyleSheet.flatten(disc.findByProps({ testID: 'emotion-disc' }).props.style);
      expect(drawn.width + 2 * (disc.props.hitSlop as number)).toBeGreaterThanOrEqual(44);
      expect(drawn.width).toBe(30);
    }
  });
});
