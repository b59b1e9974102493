import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { DependenciesProvider } from '../../src/core/screenDeps';

import { createFakes, createHarness } from './fakes';
import { ThemeProvider } from '../../src/ui/theme';
import { themes } from '../../src/ui/themes';

type Fakes = ReturnType<typeof createFakes>;

/**
 * Draws a connected screen over a real store (the app's reducers and processes, with the fakes
 * of the platform as dependencies), the way the app draws it: the screen's own alerts and toasts
 * go to the same fakes as the processes' (`fakes.alerts`, `fakes.toasts`).
 */
export function renderScreen(element: ReactElement, options: { state?: Parameters<typeof createHarness>[1]; fakes?: Fakes } = {}) {
  const fakes = options.fakes ?? createFakes();
  const harness = createHarness(fakes.deps, options.state);
  const wrap = (child: ReactElement) => (
    <Provider store={harness.store as never}>
      <DependenciesProvider deps={fakes.deps}>
        <ThemeProvider value={themes.light}>{child}</ThemeProvider>
      </DependenciesProvider>
    </Provider>
  );
  const utils = render(wrap(element));
  return { ...utils, rerender: (next: ReactElement) => utils.rerender(wrap(next)), ...harness, fakes };
}

/**
 * A navigation object for a screen drawn outside a navigator: it records what the screen asks
 * for, and keeps the route parameters the screen sets so that a test can read them.
 */
export function fakeNavigation(initialParams: Record<string, unknown> = {}) {
  const calls: { method: string; args: unknown[] }[] = [];
  const route = { key: 'test-route', name: 'TestRoute', params: { ...initialParams } as Record<string, unknown> };
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
    };
  const navigation = {
    navigate: jest.fn(record('navigate')),
    goBack: jest.fn(record('goBack')),
    replace: jest.fn(record('replace')),
    dispatch: jest.fn(record('dispatch')),
    setParams: jest.fn((params: Record<string, unknown>) => {
      calls.push({ method: 'setParams', args: [params] });
      Object.assign(route.params, params);
    }),
    addListener: jest.fn(() => () => undefined),
    isFocused: () => true,
    getParent: (): unknown => navigation,
  };
  return { navigation, route, calls };
}
