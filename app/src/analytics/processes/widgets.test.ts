import { createFakes, createHarness, startScriptedServer, until, type ScriptedServer } from '../../../test/support/fakes';
import { readEmotionRatio } from '../../team/records';
import { widgetHandler as WIDGET } from '../widgetState';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

const W = WIDGET.types;
const RATIO = '/ilv/v1/analytics/ilvtrend';
const TOP = '/ilv/v1/analytics/topemotions';

function setup(app: { jwtToken?: unknown } = { jwtToken: 'jwt-1' }, daysBack: unknown = 60) {
  const fakes = createFakes({ api: server.api, now: new Date(2023, 2, 22, 23, 30) });
  const harness = createHarness(fakes.deps, { APP: app as { jwtToken: string }, WIDGET: { daysBack: daysBack as number } });
  return { fakes, harness };
}

describe('fetchWidgetAll', () => {
  it.each([[''], [undefined], [null]])('without a post-service token (%p) changes nothing and sends nothing', async (jwtToken) => {
    const { fakes, harness } = setup({ jwtToken });
    const before = harness.store.getState().WIDGET;
    harness.store.dispatch(WIDGET.actions.fetchAll());
    await fakes.settle();
    expect(harness.types()).toEqual([W.FETCH_ALL]);
    expect(harness.store.getState().WIDGET).toBe(before);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [60, '2023-01-21'],
    [30, '2023-02-20'],
    [90, '2022-12-22'],
  ])('with %i days asks for both analytics of the period from %s to tomorrow', async (daysBack, startDate) => {
    const { harness } = setup({ jwtToken: 'jwt-1' }, daysBack);
    const ratio = { Ratio: { TotalILVs: 3, PositiveEmotionsRatio: 1 }, Graph: [{ y: 1 }] };
    const top = [{ EmotionName: 'Happy' }];
    server.script(`GET ${RATIO}`, { json: { ResponseCode: 200, Data: ratio } });
    server.script(`GET ${TOP}`, { json: { ResponseCode: 200, Data: top } });
    harness.store.dispatch(WIDGET.actions.fetchAll());
    await until(() => harness.types().includes(W.FETCH_EMOTION_RATIO_SUCCESS) && harness.types().includes(W.FETCH_TOP_EMOTIONS_SUCCESS));
    expect(harness.types().slice(0, 3)).toEqual([W.FETCH_ALL, W.FETCH_EMOTION_RATIO, W.FETCH_TOP_EMOTIONS]);
    expect(server.requests.map((r) => r.url).sort()).toEqual(
      [`${RATIO}?startDate=${startDate}&endDate=2023-03-23`, `${TOP}?startDate=${startDate}&endDate=2023-03-23`].sort(),
    );
    server.requests.forEach((r) => expect(r.headers.authorization).toBe('bearer jwt-1'));
    expect(harness.store.getState().WIDGET).toMatchObject({
      emotionRatioWidget: ratio,
      topEmotionsWidget: top,
      emotionRatioWidgetIsLoading: false,
      topEmotionsWidgetIsLoading: false,
    });
  });
});

describe.each([
  ['fetchEmotionRatio', () => WIDGET.actions.fetchEmotionRatio(), RATIO, 'emotionRatioWidget', 'emotionRatioWidgetIsLoading', W.FETCH_EMOTION_RATIO_SUCCESS, W.FETCH_EMOTION_RATIO_FAILURE],
  ['fetchTopEmotions', () => WIDGET.actions.fetchTopEmotions(), TOP, 'topEmotionsWidget', 'topEmotionsWidgetIsLoading', W.FETCH_TOP_EMOTIONS_SUCCESS, W.FETCH_TOP_EMOTIONS_FAILURE],
] as const)('%s', (_name, trigger, path, field, flag, success, failure) => {
  it('stores an empty list for an answer without Data', async () => {
    const { harness } = setup();
    server.script(`GET ${path}`, { json: { ResponseCode: 200, Data: null } });
    harness.store.dispatch(trigger());
    expect(harness.store.getState().WIDGET[flag]).toBe(true);
    await until(() => harness.types().includes(success));
    expect(harness.store.getState().WIDGET[field]).toEqual([]);
    // the dashboard reads that as a period without posts
    expect(readEmotionRatio(harness.store.getState().WIDGET[field]).Ratio).toBeUndefined();
  });

  it.each([
    ['an expired session', { status: 401, json: { ResponseCode: 401, ErrorCode: 666 } }],
    ['ResponseCode 500 in a 200 answer', { json: { ResponseCode: 500, Data: [1] } }],
    ['a dropped connection', { drop: true }],
  ])('keeps the previous figures after %s, with no alert', async (_case, answer) => {
    const { fakes, harness } = setup();
    harness.store.dispatch({ type: success, [field]: ['previous'] });
    server.script(`GET ${path}`, answer);
    harness.store.dispatch(trigger());
    await until(() => harness.types().includes(failure));
    expect(harness.store.getState().WIDGET[field]).toEqual(['previous']);
    expect(harness.store.getState().WIDGET[flag]).toBe(false);
    expect(fakes.alerts).toHaveLength(0);
    expect(fakes.log.filter((l) => l.level === 'error')).toHaveLength(1);
  });
});

it('reads a broken stored period as the default 60 days', async () => {
  const { harness } = setup({ jwtToken: 'jwt-1' }, 'ninety');
  server.script(`GET ${RATIO}`, { json: { ResponseCode: 200, Data: {} } });
  harness.store.dispatch(WIDGET.actions.fetchEmotionRatio());
  await until(() => server.requests.length === 1);
  expect(server.requests[0].query.get('startDate')).toBe('2023-01-21');
});

it('ends with the figures of the last period chosen when periods change quickly', async () => {
  const { harness } = setup({ jwtToken: 'jwt-1' }, 30);
  server.script(`GET ${TOP}`, {
    respond: (r) => ({
      delayMs: r.query.get('startDate') === '2023-02-20' ? 200 : 0,
      json: { ResponseCode: 200, Data: [{ EmotionName: r.query.get('startDate') }] },
    }),
  });
  server.script(`GET ${RATIO}`, { json: { ResponseCode: 200, Data: {} } });
  harness.store.dispatch(WIDGET.actions.fetchAll());
  await until(() => server.requests.length === 2);
  harness.store.dispatch(WIDGET.actions.setDaysBack(90));
  harness.store.dispatch(WIDGET.actions.fetchAll());
  await until(() => harness.types().filter((t) => t === W.FETCH_TOP_EMOTIONS_SUCCESS).length === 1);
  await new Promise((r) => setTimeout(r, 300));
  expect(harness.store.getState().WIDGET.topEmotionsWidget).toEqual([{ EmotionName: '2022-12-22' }]);
  expect(harness.types().filter((t) => t === W.FETCH_TOP_EMOTIONS_SUCCESS)).toHaveLength(1);
});
