import { createContext, useContext, type ReactNode } from 'react';

import type { Logger } from './logger';
import type { AlertAdapter, ToastAdapter } from './ports';

/**
 * What screens take of the dependencies themselves: an alert that asks before an action, a toast
 * that says why it cannot happen yet, the log of what they refused. Everything else reaches the
 * platform through processes.
 */
export interface ScreenDeps {
  alert: AlertAdapter;
  toast: ToastAdapter;
  logger: Logger;
}

const ScreenDepsContext = createContext<ScreenDeps | null>(null);

/**
 * Hands screens the alert, toast and logger of the dependencies the processes get, so a test that
 * fakes them for the processes fakes them for the screens too.
 */
export function DependenciesProvider({ deps, children }: { deps: ScreenDeps; children: ReactNode }) {
  return <ScreenDepsContext.Provider value={deps}>{children}</ScreenDepsContext.Provider>;
}

function useScreenDeps(): ScreenDeps {
  const deps = useContext(ScreenDepsContext);
  // No silent fallback to the platform's own: a screen drawn without the provider would bypass
  // the fakes of a test and reach the device.
  if (!deps) throw new Error('A screen needs the DependenciesProvider above it.');
  return deps;
}

export const useAlert = (): AlertAdapter => useScreenDeps().alert;
export const useToast = (): ToastAdapter => useScreenDeps().toast;
export const useLogger = (): Logger => useScreenDeps().logger;
