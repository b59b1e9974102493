/**
 * The process contract on redux-logic. A process is declared once:
 *
 *   export const fetchInfo = defineProcess({
 *     name: 'fetchInfo',
 *     type: TEAM.types.FETCH_INFO,
 *     latest: true,
 *     process: async (deps, dispatch, done) => { ...; dispatch(...); done(); },
 *   });
 *
 * and the namespace module lists it in its `logic`. A run receives the dependencies of the store's
 * process runner (ProcessDeps) plus `getState` (read afresh at each use), the triggering `action`,
 * and `api`, the service client bound to that state so tokens are read when each request leaves.
 *
 * `latest`: a new trigger while an older run waits voids the older run's later dispatches;
 * `cancelType` does the same for an action of that type. Effects outside the store (alerts,
 * toasts, resets) of a voided run still happen if it gets that far.
 *
 * `done` marks the run as finished as far as the app is concerned; calls after the first do
 * nothing. The runner keeps a run open until its operation has returned (or its promise settled),
 * so that a process which calls `done` early (submitFeedback) still gets its later dispatches to
 * the store unless a newer run voided them. A process that throws is logged and ended; it never
 * takes the runner down with it.
 */
import { createLogic } from 'redux-logic';

import type { ProcessDeps } from './processDeps';
import type { Action } from './namespace';
import type { Process } from './namespaceModule';
import type { BoundServiceClient } from './serviceClient';
import { belongsToSession } from './sessionGeneration';

/** The state tree as processes read it; each process narrows what it reads. */
export type StateTree = Record<string, Record<string, unknown> | undefined>;

export type RunDeps<A extends Action = Action> = Omit<ProcessDeps, 'api'> & {
  api: BoundServiceClient;
  getState: () => StateTree;
  action: A;
};

export type Dispatch = (action: Action) => void;

export interface ProcessDeclaration<A extends Action = Action> {
  name: string;
  /** the trigger; a process typed for one action (`ActionOf<creator>`) takes that action's type only */
  type: A['type'];
  /**
   * true: a newer run voids the older one's later dispatches. false only where every run is work
   * of its own that must end as it would alone (deleting two posts one after the other).
   */
  latest: boolean;
  /** a type, or several, whose action cancels a run under way */
  cancelType?: string | string[];
  process: (deps: RunDeps<A>, dispatch: Dispatch, done: () => void) => void | Promise<void>;
}

interface RunnerDeps extends ProcessDeps {
  getState: () => StateTree;
  action: Action;
  /** the store's own dispatch, added once the store exists; a run's dispatch may be voided */
  storeDispatch?: Dispatch;
}

export function defineProcess<A extends Action = Action>(declaration: ProcessDeclaration<A>): Process {
  const { name, type, latest, cancelType } = declaration;
  return createLogic({
    name,
    type,
    latest,
    ...(cancelType ? { cancelType } : {}),
    // The service client ends every request at its own time limit; redux-logic need not warn.
    warnTimeout: 0,
    // Three parameters: redux-logic then lets the run dispatch several actions until done.
    process(runner: RunnerDeps, dispatch: Dispatch, runnerDone: () => void) {
      const { getState, action, api, storeDispatch, ...rest } = runner;
      // A run of a session that has ended (a logout, a new login) stores nothing of it.
      const generation = runner.session.generation.of(action);
      const guarded: Dispatch = (next) => {
        if (runner.session.generation.current() !== generation && belongsToSession(next)) {
          runner.logger.info(`${name}: ${next.type} dropped, its session has ended`);
          return;
        }
        dispatch(next);
      };
      let finished = false;
      const done = () => {
        finished = true;
      };
      const deps: RunDeps<A> = {
        ...(rest as Omit<ProcessDeps, 'api'>),
        api: api.bind(getState, {
          renewSession: () =>
            runner.session.renew({
              getState,
              dispatch: storeDispatch ?? guarded,
              api: api.bind(getState),
              logger: runner.logger,
              alert: runner.alert,
              clientId: runner.config.api.loginMeta.clientId,
              startedIn: generation,
            }),
        }),
        getState,
        action: action as A,
      };
      const end = () => {
        if (!finished) runner.logger.info(`${name} ended without calling done`);
        runnerDone();
      };
      let outcome: void | Promise<void>;
      try {
        outcome = declaration.process(deps, guarded, done);
      } catch (error) {
        runner.logger.error(`${name} crashed`, error);
        runnerDone();
        return;
      }
      Promise.resolve(outcome).then(end, (error: unknown) => {
        runner.logger.error(`${name} crashed`, error);
        runnerDone();
      });
    },
  } as never) as Process;
}
