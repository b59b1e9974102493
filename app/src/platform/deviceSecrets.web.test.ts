import { deviceSecrets } from './deviceSecrets.web';

// Where the page has no IndexedDB (a page served without TLS off localhost, this test runtime),
// the browser's twin keeps the device's secrets in localStorage, as the tokens are kept; with
// IndexedDB and WebCrypto they are sealed there (the device-linking journey reads that store).
/** The page's localStorage, as a page without IndexedDB has it. */
function pageStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  };
}

const localStorage = pageStorage();

describe('deviceSecrets in the browser, without IndexedDB', () => {
  beforeAll(() => Object.assign(globalThis, { localStorage }));
  afterAll(() => delete (globalThis as { localStorage?: Storage }).localStorage);
  beforeEach(() => localStorage.clear());

  it('keeps, reads back and removes bytes, each under its own name', async () => {
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    const bytes = Uint8Array.from([0, 1, 127, 128, 255]);
    await deviceSecrets.set('device.u1', bytes);
    await deviceSecrets.set('device.u2', Uint8Array.from([9]));
    expect(await deviceSecrets.get('device.u1')).toEqual(bytes);
    expect(await deviceSecrets.get('device.u2')).toEqual(Uint8Array.from([9]));
    await deviceSecrets.remove('device.u1');
    expect(await deviceSecrets.get('device.u1')).toBeNull();
    expect(await deviceSecrets.get('device.u2')).toEqual(Uint8Array.from([9]));
    expect(localStorage.getItem('ilvara.secret.device.u2')).toBe('09');
  });

  it.each([
    ['not hexadecimal', 'zz'],
    ['an odd length', 'abc'],
    ['empty', ''],
  ])('reads a damaged value (%s) as none', async (_name, text) => {
    localStorage.setItem('ilvara.secret.device.u1', text);
    expect(await deviceSecrets.get('device.u1')).toBeNull();
  });
});
