import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';
import { createFakes } from '../../../test/support/fakes';

import ConnectedRemindersScreen from './RemindersScreen';

const RemindersScreen = ConnectedRemindersScreen as unknown as ComponentType<Record<string, unknown>>;

function draw(reminders?: unknown) {
  const nav = fakeNavigation();
  // 2026-03-02 is a Monday.
  const fakes = createFakes({ now: new Date(2026, 2, 2, 12, 0) });
  const utils = renderScreen(<RemindersScreen navigation={nav.navigation} route={nav.route} />, {
    state: { APP: { token: 't', jwtToken: 'j', ...(reminders === undefined ? {} : { reminders: reminders as never }) } },
    fakes,
  });
  return { ...utils, fakes };
}

const checked = () => screen.getAllByRole('checkbox', { checked: true }).map((c) => c.props.accessibilityLabel);
const weekday = (d: Date) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()];

describe('the reminder settings', () => {
  it('start as Monday and Friday at 21:00, on', () => {
    draw();
    expect(screen.getByRole('switch', { name: 'Reminders' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(checked()).toEqual(['Monday', 'Friday']);
    expect(screen.getByTestId('reminders-time').props.children).toBe('21:00');
  });

  it('apply every change at once: days, time, and off cancels everything', async () => {
    const { store, fakes } = draw();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Friday' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wednesday' }));
    fireEvent.press(screen.getByRole('button', { name: 'One hour earlier' }));
    fireEvent.press(screen.getByRole('button', { name: 'Five minutes later' }));
    await act(() => fakes.settle());
    expect(store.getState().APP.reminders).toEqual({ enabled: true, days: [1, 3], hour: 20, minute: 5 });
    expect(checked()).toEqual(['Monday', 'Wednesday']);
    expect(screen.getByTestId('reminders-time').props.children).toBe('20:05');
    expect(fakes.scheduled.map((n) => `${weekday(n.date)} ${n.date.getDate()} ${n.date.getHours()}:${n.date.getMinutes()}`)).toEqual([
      'Mon 2 20:5', 'Wed 4 20:5', 'Mon 9 20:5', 'Wed 11 20:5', 'Mon 16 20:5', 'Wed 18 20:5',
    ]);

    fireEvent.press(screen.getByRole('switch', { name: 'Reminders' }));
    await act(() => fakes.settle());
    expect(store.getState().APP.reminders.enabled).toBe(false);
    expect(fakes.scheduled).toEqual([]);
    expect(screen.getByText('No reminders are planned.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Reminders' }).props.accessibilityState).toMatchObject({ checked: false });
  });

  it('shows stored settings that are not usable as the defaults', () => {
    draw({ enabled: 'no', days: 'all', hour: 99 });
    expect(checked()).toEqual(['Monday', 'Friday']);
    expect(screen.getByTestId('reminders-time').props.children).toBe('21:00');
  });
});

describe('the reminder time field', () => {
  it('sets the time picked on the platform picker in one step', async () => {
    const { store, fakes } = draw();
    // The picker reports the moment picked, as the native side does.
    fireEvent(screen.getByTestId('reminders-time-field'), 'change', { nativeEvent: { timestamp: new Date(2026, 2, 2, 9, 30).getTime(), utcOffset: 60 } });
    await act(() => fakes.settle());
    expect(store.getState().APP.reminders).toEqual({ enabled: true, days: [1, 5], hour: 9, minute: 30 });
    expect(screen.getByTestId('reminders-time').props.children).toBe('09:30');
  });
});
