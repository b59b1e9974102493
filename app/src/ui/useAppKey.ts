import { useEffect, useRef } from 'react';

import { onAppKey, type AppKey } from '../platform/keys';

/** Calls the latest `listener` for presses of `keys` while the calling component is mounted and `active`. */
export function useAppKey(keys: readonly AppKey[], listener: (key: AppKey) => void, active = true): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const joined = keys.join(',');
  useEffect(() => {
    if (!active) return undefined;
    return onAppKey(joined.split(',') as AppKey[], (key) => latest.current(key));
  }, [joined, active]);
}
