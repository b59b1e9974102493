import { memo, useMemo, type ComponentType } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import {
  actionsMapper,
  stateMapper,
  type BoundActions,
  type MappedState,
  type RootState,
  type StateMap,
} from './registry';

/** What a connected screen receives besides its own inputs. */
export interface ScreenProps<M extends StateMap, L extends readonly string[]> {
  mappedState: MappedState<M>;
  boundActions: BoundActions<L>;
}

/**
 * Connects a screen with one state map and one actions map. The map is worked out again after
 * every change of the state tree; the screen is drawn again only when a mapped value changed.
 */
export function connectScreen<const M extends StateMap, const L extends readonly string[]>(stateMap: M, actionList: L) {
  const mapState = stateMapper(stateMap);
  const mapActions = actionsMapper(actionList);
  return function connect<P extends object>(Screen: ComponentType<P & ScreenProps<M, L>>) {
    function Connected(props: P) {
      const mappedState = useSelector((state: RootState) => mapState(state), shallowEqual);
      const dispatch = useDispatch();
      const boundActions = useMemo(() => mapActions(dispatch), [dispatch]);
      return <Screen {...props} mappedState={mappedState} boundActions={boundActions} />;
    }
    Connected.displayName = `Connected(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    return memo(Connected);
  };
}
