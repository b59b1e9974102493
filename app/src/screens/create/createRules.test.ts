import { focusMargin, focusShift, nextFocusPosition, previousFocusPosition, quickGridRule } from './createRules';

describe('keeping the focused input above the keyboard', () => {
  it.each([
    // position, device size, margin
    [0, 'md', 100],
    [1, 'md', 100],
    [2, 'md', 50],
    [0, 'xs', 20],
    [1, 'xs', 20],
    [2, 'xs', 50],
  ])('input %i on a %s device keeps %i above the keyboard', (position, size, margin) => {
    expect(focusMargin(position, size)).toBe(margin);
  });

  it.each([
    // an input lower than the keyboard's top minus the margin moves up until it is just that high
    [{ windowHeight: 800, keyboardHeight: 300, inputTop: 400, inputHeight: 180, margin: 100 }, -180],
    [{ windowHeight: 800, keyboardHeight: 300, inputTop: 600, inputHeight: 180, margin: 50 }, -330],
    // already high enough: no move, never downwards
    [{ windowHeight: 800, keyboardHeight: 300, inputTop: 100, inputHeight: 180, margin: 100 }, 0],
    [{ windowHeight: 800, keyboardHeight: 300, inputTop: 220, inputHeight: 180, margin: 100 }, 0],
  ])('%j gives a shift of %i', (geometry, shift) => {
    expect(focusShift(geometry)).toBe(shift);
    if (shift < 0) {
      const bottom = geometry.inputTop + geometry.inputHeight + shift;
      expect(geometry.windowHeight - geometry.keyboardHeight - bottom).toBe(geometry.margin);
    }
  });
});

describe('the accessory bar arrows', () => {
  const drawn = (count: number) => (position: number) => position < count;
  it.each([
    // active, filled slots, inputs drawn, next
    [0, 3, 3, 1],
    [1, 3, 3, 2],
    [2, 3, 3, undefined],
    [1, 3, 2, undefined],
    [0, 1, 1, undefined],
  ])('next from %i with %i slots and %i inputs is %s', (active, slots, inputs, next) => {
    expect(nextFocusPosition(active, slots, drawn(inputs))).toBe(next);
  });

  it.each([
    [0, undefined],
    [1, 0],
    [2, 1],
  ])('previous from %i is %s', (active, previous) => {
    expect(previousFocusPosition(active)).toBe(previous);
  });
});

describe('the quick-grid rule', () => {
  it.each([
    [{ showEmotionSelector: true, showEmotionModal: true }, 3, { showEmotionSelector: false, showEmotionModal: false }],
    [{ showEmotionSelector: true, showEmotionModal: true }, 2, { showEmotionSelector: true, showEmotionModal: true }],
    [{ showEmotionSelector: false, showEmotionModal: true }, 3, { showEmotionSelector: false, showEmotionModal: true }],
    [{ showEmotionSelector: false, showEmotionModal: true }, 2, { showEmotionSelector: true, showEmotionModal: true }],
    [{ showEmotionSelector: false, showEmotionModal: false }, 0, { showEmotionSelector: true, showEmotionModal: false }],
  ])('%j with %i slots becomes %j', (state, slots, expected) => {
    expect(quickGridRule(state, slots)).toEqual(expected);
  });
});
