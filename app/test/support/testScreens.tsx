/*
 * Test helpers of the create flow's screens: a small catalogue, colleagues, drafts, and a route
 * whose parameters really change (the header and the screen read them back), with the keyboard's
 * events under the test's control.
 */
import { act } from '@testing-library/react-native';
import { useMemo, useState, type ComponentType } from 'react';
import { Keyboard, type KeyboardEventListener } from 'react-native';

import { newDraft, type Draft } from '../../src/drafts/draftState';
import type { Fakes } from './fakes';
import { fakeNavigation, renderScreen } from './renderScreen';

export const HAPPY = 'e-happy';
export const SAD = 'e-sad';
export const TIRED = 'e-tired';
export const EXCITED = 'e-excited';

export const catalogue = [
  { Id: HAPPY, Name: 'Happy', Type: 'Positive', ImageUrl: 'happy', IsActive: true },
  { Id: SAD, Name: 'Sad', Type: 'Negative', ImageUrl: 'sad', IsActive: true },
  { Id: TIRED, Name: 'Tired', Type: 'Negative', ImageUrl: 'tired', IsActive: true },
  { Id: EXCITED, Name: 'Excited', Type: 'Positive', ImageUrl: 'excited', IsActive: true },
];

export const ada = { UserId: 'u-ada', FirstName: 'Ada', LastName: 'Lovelace', FullName: 'Ada Lovelace', Name: 'Ada Lovelace', Team: ['Engineering'] };
export const bob = { UserId: 'u-bob', FirstName: 'Robert', PreferredName: 'Bob', LastName: 'Stone', FullName: 'Robert Stone', Team: [] };

export function draftWith(fields: Partial<Draft> = {}): Draft {
  return { ...newDraft(() => 0.25), ...fields };
}

/** The keyboard's four events, fired by the test. */
export function controlKeyboard() {
  const listeners = new Map<string, KeyboardEventListener[]>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: KeyboardEventListener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return {
      remove: () => listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener)),
    };
  }) as never);
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  return {
    dismiss,
    count: (event: string) => (listeners.get(event) ?? []).length,
    fire(event: string, height = 300) {
      act(() => {
        for (const listener of listeners.get(event) ?? []) listener({ endCoordinates: { height } } as never);
      });
    },
  };
}

type State = Parameters<typeof renderScreen>[1] extends infer O ? (O extends { state?: infer S } ? S : never) : never;

/**
 * Draws a screen on a route whose parameters follow `setParams`, as a navigator's would; the
 * navigation's calls are recorded.
 */
export function renderRouted(
  Screen: ComponentType<never>,
  state: State,
  initialParams: Record<string, unknown> = {},
  fakes?: Fakes,
) {
  const fake = fakeNavigation(initialParams);
  const popTo = jest.fn((...args: unknown[]) => void fake.calls.push({ method: 'popTo', args }));
  Object.assign(fake.navigation, { popTo });
  const params: { current: Record<string, unknown> } = { current: { ...initialParams } };
  function Routed() {
    const [routeParams, setRouteParams] = useState<Record<string, unknown>>(initialParams);
    const navigation = useMemo(
      () => ({
        ...fake.navigation,
        setParams: (next: Record<string, unknown>) => {
          fake.navigation.setParams(next);
          params.current = { ...params.current, ...next };
          setRouteParams((old) => ({ ...old, ...next }));
        },
      }),
      [],
    );
    const ScreenAny = Screen as ComponentType<Record<string, unknown>>;
    return <ScreenAny navigation={navigation} route={{ key: 'route', name: 'Route', params: routeParams }} />;
  }
  const utils = renderScreen(<Routed />, { state, fakes });
  return { ...utils, navigation: fake.navigation as typeof fake.navigation & { popTo: typeof popTo }, calls: fake.calls, params };
}

/** The current draft as the store holds it. */
export function currentDraft(store: { getState(): { DRAFT: { drafts: Draft[]; currentDraftIndex: number } } }): Draft | undefined {
  const { drafts, currentDraftIndex } = store.getState().DRAFT;
  return drafts[currentDraftIndex];
}
