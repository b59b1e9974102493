import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';

import { PUSH_LABEL } from './PushRow';
import ConnectedSettingsScreen from './SettingsScreen';

const SettingsScreen = ConnectedSettingsScreen as unknown as ComponentType<Record<string, unknown>>;

function draw(reach: Record<string, unknown>) {
  const nav = fakeNavigation();
  return renderScreen(<SettingsScreen navigation={nav.navigation} route={nav.route} />, {
    state: { APP: { token: 't', jwtToken: 'j' }, REACH: reach },
  });
}

describe('"Tell me when an ILV arrives" in Settings', () => {
  // [the REACH state, the switch's value, whether it can be changed, the note under it]
  const cases: [string, Record<string, unknown>, boolean, boolean, RegExp | null][] = [
    ['on', { pushOn: true, permission: 'granted' }, true, true, null],
    ['off, not asked yet', { pushOn: false, permission: '' }, false, true, null],
    ['refused in the system', { pushOn: false, permission: 'denied' }, false, true, /turned off in this device/],
    ['a browser without pushes', { pushOn: false, permission: 'unsupported' }, false, false, /cannot show Ilvara/],
    ['while a change is under way', { pushOn: true, permission: 'granted', pushLoading: true }, true, false, null],
  ];
  it.each(cases)('%s', (_what, reach, value, enabled, note) => {
    draw(reach);
    const toggle = screen.getByRole('switch', { name: PUSH_LABEL });
    expect(toggle.props.accessibilityState.checked).toBe(value);
    expect(toggle.props.accessibilityState.disabled === true).toBe(!enabled);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(/turned off in this device|cannot show Ilvara/)).toBeNull();
  });

  it('a change asks for the new setting, and the switch waits for the answer', async () => {
    const { types, idle } = draw({ pushOn: false, permission: 'granted' });
    fireEvent.press(screen.getByRole('switch', { name: PUSH_LABEL }));
    expect(types()).toContain('REACH/PUSH_REGISTER');
    expect(screen.getByRole('switch', { name: PUSH_LABEL }).props.accessibilityState.disabled).toBe(true);
    // The test platform has no pushes: the answer turns the switch back off.
    await act(() => idle());
    expect(screen.getByRole('switch', { name: PUSH_LABEL }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText(/cannot show Ilvara/)).toBeTruthy();
  });
});
