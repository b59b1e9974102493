import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../src/shell/createStore';
import { createLogger } from '../../src/core/logger';
import { RestoreGate } from '../../src/shell/RestoreGate';
import { RootView } from '../../src/shell/RootView';
import { DependenciesProvider } from '../../src/core/screenDeps';
import { createFakes, memoryStorage } from '../support/fakes';

/**
 * The whole app started over storage that another version, a cut-short write or a stranger left:
 * it always gets past the restore gate and shows the landing view, or the main tabs when a usable
 * session was restored; never a blank or crashed screen.
 */

const KEY = 'IlvaraApp';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkZW1vMSJ9.c2lnbmF0dXJl';

const huge = 'x'.repeat(9 * 1024 * 1024);
const session = { [`${KEY}.APP.token`]: 'account-token', [`${KEY}.APP.jwtToken`]: JWT };

type Row = [name: string, texts: Record<string, string>, secrets: Record<string, string>, shows: 'landing' | 'tabs'];
const rows: Row[] = [
  ['nothing stored', {}, {}, 'landing'],
  ['text that is not JSON everywhere', { APP: 'not json', DRAFT: '<html>', TEAM: '\u0000\u0001', WIDGET: '{' }, {}, 'landing'],
  ['truncated JSON next to a good session', { TEAM: '{"postsSelf":[{"PostId":1,"Tit' }, session, 'tabs'],
  ['namespaces of the wrong type', { APP: '[]', DRAFT: '"draft"', TEAM: '42', WIDGET: 'true' }, session, 'tabs'],
  [
    'fields of the wrong types',
    {
      APP: JSON.stringify({ themeName: ['dark'], showFTU: 'yes', alerts: 'many', alertInteractions: 3 }),
      DRAFT: JSON.stringify({ drafts: { 0: 'x' }, currentDraftIndex: 'first', isPosting: 'no' }),
      TEAM: JSON.stringify({ postsSelf: {}, emotions: 'all', teamInfo: [1, 2], userList: null }),
      WIDGET: JSON.stringify({ daysBack: 'sixty', topEmotionsWidget: {}, emotionRatioWidget: 'up' }),
    },
    session,
    'tabs',
  ],
  [
    'a record from a newer version',
    { APP: JSON.stringify({ schemaVersion: 12, themeName: { name: 'dark' }, showFTU: false, accounts: [{ token: 'x' }] }) },
    session,
    'tabs',
  ],
  ['tokens of the wrong kind in the clear from an older version', { APP: JSON.stringify({ token: 7, jwtToken: { a: 1 } }) }, {}, 'landing'],
  ['an enormous value', { TEAM: JSON.stringify({ postsReceived: [{ Content: huge }] }) }, session, 'tabs'],
  ['an enormous secret', {}, { [`${KEY}.APP.jwtToken`]: huge }, 'landing'],
];

describe('starting over hostile storage', () => {
  it.each(rows)('%s', async (_name, texts, secrets, shows) => {
    const seed = Object.fromEntries(Object.entries(texts).map(([ns, text]) => [`${KEY}:${ns}`, text]));
    const fakes = createFakes({ fetch: async () => ({ status: 503, text: async () => '' }) });
    const { store, persistor } = createAppStore({
      storage: memoryStorage(seed),
      secureStorage: memoryStorage(secrets),
      deps: fakes.deps,
      logger: createLogger(() => undefined),
      persistKey: KEY,
    });
    render(
      <Provider store={store}>
        <DependenciesProvider deps={fakes.deps}>
          <RestoreGate persistor={persistor}>
            <RootView />
          </RestoreGate>
        </DependenciesProvider>
      </Provider>,
    );
    await act(() => persistor.restore());
    if (shows === 'landing') expect(await screen.findByText('LOG IN WITH CORVANE')).toBeTruthy();
    // The first-time tutorial may lie over the tabs (a restored session without its flag): the tab set is drawn beneath it.
    else expect(await screen.findByLabelText('Write an ILV', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('root-view')).toBeTruthy();
    persistor.stop();
  });
});
