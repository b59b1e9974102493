/**
 * The post service's addresses of private explanations (`/v1/keys/…`), one function each, typed
 * from the contract (see `postService`):
 *
 *   const own = await api.request(postKeys.ownKeys(devicePublic));
 *   if (own.ok && own.data.UserKey) …
 *
 * Each request that reads an answer carries its reader: the answer is checked against the
 * contract's shape, never trusted. A `Data` that is not of its kind fails the request; an entry of
 * a list that cannot be read is left out; a wrap or key field of another type reads as absent.
 * What a key or a wrap holds (its length, whether it opens) is the keyring's to judge.
 */
import type {
  AddDeviceRequest,
  AddWrapRequest,
  CompleteLinkRequest,
  CreateKeysRequest,
  FoundLinkWire,
  LateWrapWire,
  LinkCode,
  OwnKeysWire,
  PublicKeyWire,
  StartedLinkWire,
  StartLinkRequest,
  WaitingRecipientWire,
} from '@ilvara/contract';
import { isRecord } from '../core/isRecord';
import { isEmpty, type ServiceRequest, type Shaped } from '../core/serviceClient';

const get = <T>(path: string, read: (body: unknown) => Shaped<T>, query?: ServiceRequest['query']): ServiceRequest<T> => ({
  service: 'post',
  method: 'GET',
  path,
  ...(query ? { query } : {}),
  token: 'jwtToken',
  read,
});

const post = <T = unknown>(path: string, body: object, read?: (body: unknown) => Shaped<T>): ServiceRequest<T> => ({
  service: 'post',
  method: 'POST',
  path,
  token: 'jwtToken',
  body: { ...body },
  ...(read ? { read } : {}),
});

const ok = <T>(value: T): Shaped<T> => ({ ok: true, value });
const bad = (error: string): Shaped<never> => ({ ok: false, error });
const dataOf = (body: unknown): unknown => (isRecord(body) ? body.Data : undefined);

const text = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const integer = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every(text);

/** `Data` as a record read by `read`; anything else fails. */
const recordOf =
  <T>(what: string, read: (data: Record<string, unknown>) => T | undefined) =>
  (body: unknown): Shaped<T> => {
    const data = dataOf(body);
    const value = isRecord(data) ? read(data) : undefined;
    return value === undefined ? bad(`the answer holds no ${what}`) : ok(value);
  };

/** `Data` as a list of the entries `read` accepts; an empty `Data` is the empty list. */
const listOf =
  <T>(read: (entry: Record<string, unknown>) => T | undefined) =>
  (body: unknown): Shaped<T[]> => {
    const data = dataOf(body);
    if (isEmpty(data)) return ok([]);
    if (!Array.isArray(data)) return bad('Data is not a list');
    return ok(data.flatMap((entry) => (isRecord(entry) ? [read(entry)].filter((v): v is T => v !== undefined) : [])));
  };

/** The own keys: `UserKey` null before the first start made them; a malformed one fails. */
export const readOwnKeys = recordOf<OwnKeysWire>('own keys', (d) => {
  const k = d.UserKey;
  let UserKey: OwnKeysWire['UserKey'] = null;
  if (isRecord(k)) {
    if (!text(k.X25519) || !text(k.Ed25519) || !text(k.RecoveryWrap)) return undefined;
    UserKey = { X25519: k.X25519, Ed25519: k.Ed25519, RecoveryWrap: k.RecoveryWrap };
  } else if (!isEmpty(k)) {
    return undefined;
  }
  return { UserKey, DeviceWrap: textOrNull(d.DeviceWrap), DeviceRecoveryWrap: textOrNull(d.DeviceRecoveryWrap) };
});

export const readPublicKeys = listOf<PublicKeyWire>((e) => (text(e.UserId) && text(e.X25519) && text(e.Ed25519) ? { UserId: e.UserId, X25519: e.X25519, Ed25519: e.Ed25519 } : undefined));

export const readWaiting = listOf<WaitingRecipientWire>((e) =>
  integer(e.PostId) && text(e.Content) && texts(e.Emotions) && texts(e.Recipients) && text(e.UserId)
    ? { PostId: e.PostId, Content: e.Content, Emotions: e.Emotions, Recipients: e.Recipients, UserId: e.UserId, X25519: textOrNull(e.X25519), Ed25519: textOrNull(e.Ed25519) }
    : undefined,
);

export const readLateWraps = listOf<LateWrapWire>((e) => (integer(e.PostId) && text(e.Wrap) && e.Wrap !== '' ? { PostId: e.PostId, Wrap: e.Wrap } : undefined));

export const readStartedLink = recordOf<StartedLinkWire>('link code', (d) => (text(d.Code) && integer(d.ExpiresAt) ? { Code: d.Code, ExpiresAt: d.ExpiresAt } : undefined));

export const readFoundLink = recordOf<FoundLinkWire>('device key', (d) => (text(d.DeviceKey) && integer(d.ExpiresAt) ? { DeviceKey: d.DeviceKey, ExpiresAt: d.ExpiresAt } : undefined));

const linkPath = (code: LinkCode) => `/v1/keys/links/${encodeURIComponent(code)}`;

export const postKeys = {
  /** the user's published keys and recovery wrap, with the seed wrapped for this device when it has one */
  ownKeys: (device: string) => get('/v1/keys/self', readOwnKeys, { device }),
  createKeys: (body: CreateKeysRequest) => post('/v1/keys/self', body),
  addDevice: (body: AddDeviceRequest) => post('/v1/keys/devices', body),
  /** the colleagues' published keys (at most 200 ids) */
  publicKeys: (userIds: readonly string[]) => get('/v1/keys/users', readPublicKeys, { ids: userIds.join(',') }),
  waitingRecipients: () => get('/v1/keys/waiting', readWaiting),
  lateWraps: () => get('/v1/keys/wraps', readLateWraps),
  addWrap: (body: AddWrapRequest) => post('/v1/keys/wraps', body),
  startLink: (body: StartLinkRequest) => post('/v1/keys/links', body, readStartedLink),
  findLink: (code: LinkCode) => get(linkPath(code), readFoundLink),
  completeLink: (code: LinkCode, body: CompleteLinkRequest) => post(linkPath(code), body),
};
