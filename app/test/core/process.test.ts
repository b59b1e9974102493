/** @jest-environment node */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { createLogicMiddleware } from 'redux-logic';

import { createFakes } from '../support/fakes';

import type { Action, ActionWith } from '../../src/core/namespace';
import { defineProcess, type ProcessDeclaration } from '../../src/core/process';
import { combinedLogic } from '../../src/shell/registry';

/** A store with one process and a reducer that keeps every action it saw. */
function storeWith<A extends Action = Action>(declaration: ProcessDeclaration<A>) {
  const fakes = createFakes();
  const middleware = createLogicMiddleware([defineProcess(declaration)], fakes.deps as never);
  const store = createStore((seen: string[] = [], action: Action) => [...seen, action.type], applyMiddleware(middleware));
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return { store, fakes, middleware, wait, landed: () => store.getState().filter((t) => !t.startsWith('@@')) };
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the process contract', () => {
  test('the session processes are registered first, in the order of the process table', () => {
    const names = combinedLogic.map((logic) => (logic as { name: string }).name);
    expect(names.slice(0, 8)).toEqual([
      'startup',
      'login',
      'jwtlogin',
      'logout',
      'getAppAlerts',
      'triggerProfileImagePicker',
      'submitProfileImage',
      'submitFeedback',
    ]);
    for (const logic of combinedLogic.slice(0, 8)) expect((logic as { latest: boolean }).latest).toBe(true);
  });

  test('latest: a newer trigger voids what the older run dispatches later, not its outside effects', async () => {
    const { store, fakes, wait, landed } = storeWith<ActionWith<{ ms: number }>>({
      name: 'slow',
      type: 'T/GO',
      latest: true,
      async process(deps, dispatch, done) {
        const { ms } = deps.action;
        await later(ms);
        deps.toast.show(`finished ${ms}`);
        dispatch({ type: `T/RESULT_${ms}` });
        done();
      },
    });
    store.dispatch({ type: 'T/GO', ms: 80 });
    store.dispatch({ type: 'T/GO', ms: 10 });
    await wait(300);
    expect(landed()).toEqual(['T/GO', 'T/GO', 'T/RESULT_10']);
    expect(fakes.toasts).toEqual(['finished 10', 'finished 80']);
  });

  test('cancelType: the cancelling action lands, the run dispatches nothing after it', async () => {
    const { store, wait, landed } = storeWith({
      name: 'cancellable',
      type: 'T/GO',
      cancelType: 'T/GO_FAILURE',
      latest: true,
      async process(_deps, dispatch, done) {
        await later(40);
        dispatch({ type: 'T/GO_SUCCESS' });
        done();
      },
    });
    store.dispatch({ type: 'T/GO' });
    store.dispatch({ type: 'T/GO_FAILURE' });
    await wait(80);
    expect(landed()).toEqual(['T/GO', 'T/GO_FAILURE']);
  });

  test('dispatches after an early done still land; further done calls change nothing', async () => {
    const { store, middleware, fakes, landed } = storeWith({
      name: 'early',
      type: 'T/GO',
      latest: true,
      async process(_deps, dispatch, done) {
        done();
        done();
        await later(20);
        dispatch({ type: 'T/LATE' });
        done();
      },
    });
    store.dispatch({ type: 'T/GO' });
    await middleware.whenComplete();
    expect(landed()).toEqual(['T/GO', 'T/LATE']);
    expect(fakes.log).toEqual([]);
  });

  test.each([
    ['throws at once', () => { throw new Error('boom'); }],
    ['rejects later', async () => { await later(5); throw new Error('boom'); }],
  ])('a process that %s is logged and ended; the store goes on', async (_name, body) => {
    const { store, middleware, fakes, landed } = storeWith({ name: 'broken', type: 'T/GO', latest: true, process: body });
    store.dispatch({ type: 'T/GO' });
    await middleware.whenComplete();
    store.dispatch({ type: 'T/AFTER' });
    expect(landed()).toEqual(['T/GO', 'T/AFTER']);
    expect(fakes.log).toEqual([{ level: 'error', message: 'broken crashed', detail: { name: 'Error', message: 'boom' } }]);
  });

  test('a run reads the state afresh at each use, and its client reads the tokens the same way', async () => {
    const fakes = createFakes();
    const reads: unknown[] = [];
    const middleware = createLogicMiddleware(
      [
        defineProcess({
          name: 'reader',
          type: 'T/READ',
          latest: true,
          process(deps, _dispatch, done) {
            reads.push(deps.getState().APP?.jwtToken);
            done();
          },
        }),
      ],
      fakes.deps as never,
    );
    const store = createStore(
      (state = { APP: { jwtToken: 'a' } }, action: Action) => (action.type === 'T/SET' ? { APP: { jwtToken: action.value } } : state),
      applyMiddleware(middleware),
    );
    store.dispatch({ type: 'T/READ' });
    await middleware.whenComplete();
    store.dispatch({ type: 'T/SET', value: 'b' });
    store.dispatch({ type: 'T/READ' });
    await middleware.whenComplete();
    expect(reads).toEqual(['a', 'b']);
  });
});
