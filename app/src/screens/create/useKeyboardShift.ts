import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Keyboard, Platform, type KeyboardEvent, type TextInput } from 'react-native';

import { getDeviceSize } from '../../ui/deviceSize';

import { filledSlots, focusMargin, focusShift, nextFocusPosition, previousFocusPosition } from './createRules';

const SHIFT_MS = 300;

interface KeyboardParams {
  didKeyboardShow?: boolean;
  willKeyboardShow?: boolean;
}

export interface KeyboardShift {
  /** the content's offset, animated: the focused explanation stays above the keyboard */
  shift: Animated.Value;
  /** the keyboard's height as last shown (the accessory bar sits on it) */
  keyboardHeight: number;
  /** an explanation's input took the focus */
  handleFocus: (position: number) => void;
  /** the accessory bar's arrows: the next or previous explanation */
  handleFocusNext: () => void;
  handleFocusPrevious: () => void;
  /** each explanation hands its input over, so that the arrows and the shift can reach it */
  registerInput: (position: number, input: TextInput | null) => void;
  hideKeyboard: () => void;
}

/**
 * The create screen's content follows the keyboard: when it shows, the content moves up just so
 * far that the focused explanation stays in view above it (the browser scrolls a focused field
 * into view itself), and moves back when it hides. The screen's route parameters tell the header
 * whether the keyboard shows. Subscribed while the screen lives; the keyboard closes when it goes.
 * `readDraft` reads the draft when an arrow is pressed (which explanations there are).
 */
export function useKeyboardShift(
  navigation: { setParams(params: KeyboardParams): void },
  readDraft: () => Parameters<typeof filledSlots>[0],
): KeyboardShift {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  // The offset the content is at (or moving to): a measured input is already moved by it.
  const shiftTarget = useRef(0);
  const keyboardHeightRef = useRef(0);
  const activeInputIndex = useRef(0);
  const inputs = useRef<(TextInput | null)[]>([null, null, null]);

  const moveContent = useCallback(
    (toValue: number) => {
      shiftTarget.current = toValue;
      Animated.timing(shift, { toValue, duration: SHIFT_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    },
    [shift],
  );

  const focusTextBox = useCallback(() => {
    // The browser scrolls a focused field into view itself and reports no keyboard.
    if (Platform.OS === 'web') return;
    const index = activeInputIndex.current;
    const input = inputs.current[index];
    if (!input || typeof input.measure !== 'function') return;
    input.measure((_x, _y, _width, height, _pageX, pageY) => {
      if (typeof pageY !== 'number' || typeof height !== 'number') return;
      moveContent(
        focusShift({
          windowHeight: Dimensions.get('window').height,
          keyboardHeight: keyboardHeightRef.current,
          inputTop: pageY - shiftTarget.current,
          inputHeight: height,
          margin: focusMargin(index, getDeviceSize()),
        }),
      );
    });
  }, [moveContent]);

  const hideKeyboard = useCallback(() => Keyboard.dismiss(), []);

  const handleFocus = useCallback(
    (position: number) => {
      activeInputIndex.current = position;
      focusTextBox();
    },
    [focusTextBox],
  );

  const handleFocusNext = useCallback(() => {
    const next = nextFocusPosition(activeInputIndex.current, filledSlots(readDraft()), (p) => inputs.current[p] != null);
    if (next !== undefined) inputs.current[next]?.focus();
  }, [readDraft]);

  const handleFocusPrevious = useCallback(() => {
    const previous = previousFocusPosition(activeInputIndex.current);
    if (previous !== undefined) inputs.current[previous]?.focus();
  }, []);

  const registerInput = useCallback((position: number, input: TextInput | null) => {
    inputs.current[position] = input;
  }, []);

  const handleKeyboardDidShow = useCallback(
    (event: KeyboardEvent) => {
      navigation.setParams({ didKeyboardShow: true });
      const height = event?.endCoordinates?.height ?? 0;
      keyboardHeightRef.current = height;
      setKeyboardHeight(height);
      focusTextBox();
    },
    [focusTextBox, navigation],
  );

  const handleKeyboardDidHide = useCallback(() => {
    navigation.setParams({ didKeyboardShow: false });
    moveContent(0);
  }, [moveContent, navigation]);

  // The keyboard followed until the screen goes away.
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', handleKeyboardDidShow),
      Keyboard.addListener('keyboardDidHide', handleKeyboardDidHide),
      Keyboard.addListener('keyboardWillShow', () => navigation.setParams({ willKeyboardShow: true })),
      Keyboard.addListener('keyboardWillHide', () => navigation.setParams({ willKeyboardShow: false })),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      Keyboard.dismiss();
    };
    // Subscribed once; the handlers are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { shift, keyboardHeight, handleFocus, handleFocusNext, handleFocusPrevious, registerInput, hideKeyboard };
}
