import { createWebPush, keyBytes, type WebPushEnv } from './push.web';

/** A browser as far as the adapter reaches: a service worker container and its push manager. */
function browser(options: { permission?: string; answer?: string; search?: string; heldKey?: Uint8Array } = {}) {
  const calls: string[] = [];
  let permission = options.permission ?? 'default';
  const listeners = new Map<string, (event: MessageEvent) => void>();
  const subscription = (key: Uint8Array) => ({
    options: { applicationServerKey: key.buffer },
    toJSON: () => ({ endpoint: 'https://push.example/sub-1', keys: { p256dh: 'P256', auth: 'AUTH' } }),
    unsubscribe: async () => {
      calls.push('unsubscribe');
      held = null;
      return true;
    },
  });
  let held: ReturnType<typeof subscription> | null = options.heldKey ? subscription(options.heldKey) : null;
  const registration = {
    pushManager: {
      getSubscription: async () => held,
      subscribe: async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
        calls.push('subscribe');
        held = subscription(applicationServerKey);
        return held;
      },
    },
  };
  const serviceWorker = {
    register: async (path: string) => {
      calls.push(`register ${path}`);
      return registration;
    },
    ready: Promise.resolve(registration),
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const replaced: string[] = [];
  const env: WebPushEnv = {
    serviceWorker: serviceWorker as unknown as ServiceWorkerContainer,
    Notification: {
      get permission() {
        return permission;
      },
      requestPermission: async () => {
        calls.push('ask');
        permission = options.answer ?? 'granted';
        return permission;
      },
    },
    hasPushManager: true,
    location: { search: options.search ?? '', pathname: '/', hash: '' },
    replaceAddress: (address) => void replaced.push(address),
    visible: () => true,
    online: () => true,
    addEventListener: () => () => {},
  };
  return { env, calls, replaced, message: (data: unknown) => listeners.get('message')?.({ data } as MessageEvent) };
}

const KEY = 'BFhaNrh6hE-cl3tPqAyqMa-h25TPAcLLZhGKzzrS37ImPetPdeYKJggBAQUT04c5CyAiDA8s_YT0PUzBF0Y4k18';

describe('pushes in the browser', () => {
  it('asks, registers the root service worker and subscribes with the server\'s key', async () => {
    const b = browser();
    const push = createWebPush(b.env);
    expect(await push.permission()).toBe('default');
    expect(await push.register(KEY)).toEqual({ Kind: 'web', Endpoint: 'https://push.example/sub-1', Keys: { p256dh: 'P256', auth: 'AUTH' } });
    expect(b.calls).toEqual(['ask', 'register /ilvara-sw.js', 'subscribe']);
  });

  it.each([
    ['refused', { answer: 'denied' }, ['ask']],
    ['already refused', { permission: 'denied' }, []],
  ])('gives nothing when %s', async (_what, options, calls) => {
    const b = browser(options);
    expect(await createWebPush(b.env).register(KEY)).toBeNull();
    expect(b.calls).toEqual(calls);
  });

  it('keeps a subscription made with the same key and replaces one made with another', async () => {
    const same = browser({ permission: 'granted', heldKey: keyBytes(KEY) });
    await createWebPush(same.env).register(KEY);
    expect(same.calls).toEqual(['register /ilvara-sw.js']);
    const other = browser({ permission: 'granted', heldKey: new Uint8Array(65).fill(4) });
    await createWebPush(other.env).register(KEY);
    expect(other.calls).toEqual(['register /ilvara-sw.js', 'unsubscribe', 'subscribe']);
  });

  it('opens the post of the address the service worker opened, and of a tap on an open page', async () => {
    const b = browser({ permission: 'granted', search: '?ilv=42&x=1' });
    const opened: number[] = [];
    createWebPush(b.env).onOpen((id) => opened.push(id));
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([42]);
    expect(b.replaced).toEqual(['/?x=1']);
    b.message({ type: 'ilvara-open', postId: 7 });
    b.message({ type: 'ilvara-open', postId: 'seven' });
    b.message({ type: 'other', postId: 8 });
    expect(opened).toEqual([42, 7]);
  });
});
