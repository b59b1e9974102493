import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { PeriodButton } from '../../analytics/dashboard/PeriodButton';
import { ServerAlertModal } from '../../shell/ServerAlertModal';
import { AlertHost, createAlertQueue } from '../../platform/alert.web';
import { BackArrowButton, CloseButton, KeyboardCloseButton, TextButton } from '../../screens/headerButtons';

import { EmotionCircle } from './EmotionCircle';
import { MIN_TOUCH_TARGET, slopAround } from './touchTarget';

/**
 * The touch area of a control as a phone measures it: its fixed or smallest size, grown by its
 * hit slop on each side. Controls whose size comes from their text are given a smallest size.
 */
function touchArea(node: { props: { style?: unknown; hitSlop?: unknown } }) {
  const style = StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined;
  const size = (key: 'width' | 'height') => {
    const min = key === 'width' ? 'minWidth' : 'minHeight';
    return Math.max(Number(style?.[key] ?? 0) || 0, Number(style?.[min] ?? 0) || 0);
  };
  const slop = node.props.hitSlop;
  const side = (edge: 'left' | 'right' | 'top' | 'bottom') =>
    typeof slop === 'number' ? slop : typeof slop === 'object' && slop !== null ? Number((slop as Record<string, unknown>)[edge] ?? 0) : 0;
  return { width: size('width') + side('left') + side('right'), height: size('height') + side('top') + side('bottom') };
}

const catalogue = [{ Id: '1', Name: 'Happy', Type: 'Positive', ImageUrl: 'happy' }];

describe('touch areas of at least 44 by 44', () => {
  it.each([
    ['a slot disc of 30', 30, 7],
    ['a disc of the default size (25)', undefined, 10],
    ['a type disc of the suggestion form (40)', 40, 2],
    ['a grid disc of 65', 65, 0],
  ])('%s grows its touch area around an unchanged drawing', (_case, size, expectedSlop) => {
    render(<EmotionCircle emotion="1" emotionsList={catalogue} size={size} enabled onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Happy, positive emotion' });
    const drawn = StyleSheet.flatten(screen.getByTestId('emotion-disc').props.style);
    const diameter = size ?? 25;
    expect(drawn.width).toBe(diameter);
    expect(drawn.height).toBe(diameter);
    // No more slop than it takes: neighbouring discs keep their own taps.
    expect(button.props.hitSlop).toBe(expectedSlop);
    expect(diameter + 2 * expectedSlop).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  it('keeps the slop a screen gives a disc itself', () => {
    render(<EmotionCircle emotion="1" emotionsList={catalogue} size={30} enabled hitSlop={9} onPress={() => undefined} />);
    expect(screen.getByRole('button').props.hitSlop).toBe(9);
  });

  it.each([
    ['"Close keyboard"', <KeyboardCloseButton key="k" />],
    ['"Back"', <BackArrowButton key="b" onPress={() => undefined} />],
    ['"Close"', <CloseButton key="c" onPress={() => undefined} />],
    ['"Send"', <TextButton key="s" label="Send" onPress={() => undefined} />],
    ['"Done"', <TextButton key="d" label="Done" onPress={() => undefined} />],
    ['the period button "Last 30 days"', <PeriodButton key="p" days={30} selected={false} onPress={() => undefined} />],
    ['the server alert\'s "Dismiss"', <ServerAlertModal key="a" visible alert={{ Title: 'Hello' }} onCancel={() => undefined} />],
  ] as [string, ReactElement][])('the shared button %s', (_case, element) => {
    render(element);
    for (const button of screen.getAllByRole('button')) {
      const area = touchArea(button);
      expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
      expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    }
  });

  it('the buttons of the browser alert host are 44 high and share the alert\'s width', () => {
    const queue = createAlertQueue();
    render(<AlertHost queue={queue} />);
    act(() => queue.show('Go Back?', 'You will lose it.', [{ text: 'Stay', style: 'cancel' }, { text: 'Go Back' }]));
    expect(screen.UNSAFE_getByType(Modal)).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    for (const button of buttons) {
      expect(touchArea(button).height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
      expect(StyleSheet.flatten(button.props.style).flex).toBe(1);
    }
  });

  it.each([
    [30, 7],
    [40, 2],
    [43, 1],
    [44, 0],
    [65, 0],
  ])('a drawing of %i gets a slop of %i', (side, slop) => {
    expect(slopAround(side)).toBe(slop);
  });
});
