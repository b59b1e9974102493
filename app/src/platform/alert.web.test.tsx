import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { AlertHost, createAlertQueue } from './alert.web';

describe('the browser alert host', () => {
  test('shows title, message and buttons; a press closes it and runs that button, then the next alert shows', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    render(<AlertHost queue={queue} />);
    act(() => {
      queue.show('Send ILV?', 'Your ILV goes to 2 people.', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Send', onPress: () => pressed.push('send') },
      ]);
      queue.show('Session Expired', 'Sorry, your session has expired. Please try logging in again!');
    });
    expect(screen.getByText('Send ILV?')).toBeTruthy();
    expect(screen.getByText('Your ILV goes to 2 people.')).toBeTruthy();
    // In the app's fonts, not the system's.
    for (const text of ['Send ILV?', 'Your ILV goes to 2 people.', 'Cancel', 'Send']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).fontFamily).toMatch(/^Montserrat/);
    }
    expect(screen.queryByText('Session Expired')).toBeNull();

    fireEvent.press(screen.getByText('Send'));
    expect(pressed).toEqual(['send']);
    expect(screen.queryByText('Send ILV?')).toBeNull();
    // No buttons given: the platform's single default button.
    expect(screen.getByText('Session Expired')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Session Expired')).toBeNull();
    expect(pressed).toEqual(['send']);
  });

  test('a cancel-style button runs its own handler, also when the alert is dismissed', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const, onPress: () => pressed.push('cancel') },
      { text: 'Submit', onPress: () => pressed.push('submit') },
    ];
    render(<AlertHost queue={queue} />);
    act(() => queue.show('Suggest an emotion?', undefined, buttons));
    fireEvent.press(screen.getByText('Cancel'));
    act(() => queue.show('Suggest an emotion?', undefined, buttons));
    // The Escape key or a back gesture: the modal asks to close.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(pressed).toEqual(['cancel', 'cancel']);
    expect(queue.current()).toBeUndefined();
  });

  test('a handler that raises another alert gets it shown', () => {
    const queue = createAlertQueue();
    render(<AlertHost queue={queue} />);
    act(() => queue.show('First', undefined, [{ text: 'Next', onPress: () => queue.show('Second') }]));
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
