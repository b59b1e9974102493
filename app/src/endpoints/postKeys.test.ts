/*
 * Checks the request objects that `postKeys` builds and the readers that turn an answer into a
 * typed value. Nothing is sent: the first test compares plain objects, and the second gives each
 * reader an envelope made by hand. Each row pairs a `Data` value with the value expected back, and
 * undefined there means that the reading must fail.
 */
import { postKeys, readFoundLink, readLateWraps, readOwnKeys, readPublicKeys, readStartedLink, readWaiting } from './postKeys';

/**
 * The readers look only at `Data`; the code is there to give the answer its usual shape.
 */
const envelope = (Data: unknown) => ({ ResponseCode: 200, Data });
/**
 * One letter per field is enough, because the readers check that a key is text and not how long it
 * is.
 */
const userKey = { X25519: 'x', Ed25519: 'e', RecoveryWrap: 'r' };

describe('the keys addresses', () => {
  it('are the contract\'s, with the post-service token', () => {
    // `toMatchObject` compares the listed fields only, so the reader each request carries needs no
    // mention.
    expect(postKeys.ownKeys('dev')).toMatchObject({ service: 'post', method: 'GET', path: '/v1/keys/self', query: { device: 'dev' }, token: 'jwtToken' });
    expect(postKeys.publicKeys(['a', 'b'])).toMatchObject({ method: 'GET', path: '/v1/keys/users', query: { ids: 'a,b' } });
    expect(postKeys.findLink('123456')).toMatchObject({ method: 'GET', path: '/v1/keys/links/123456' });
    // The same path as `findLink`; only the method and the body tell the two apart.
    expect(postKeys.completeLink('123456', { DeviceKey: 'd', SeedWrap: 's' })).toMatchObject({ method: 'POST', path: '/v1/keys/links/123456', body: { DeviceKey: 'd', SeedWrap: 's' } });
    expect(postKeys.addWrap({ PostId: 3, UserId: 'u', Wrap: 'w' })).toMatchObject({ method: 'POST', path: '/v1/keys/wraps', body: { PostId: 3, UserId: 'u', Wrap: 'w' } });
  });

  // Answers are checked, never trusted: a Data not of its kind fails, unreadable entries are left out.
  it.each([
    ['own keys', readOwnKeys, { UserKey: userKey, DeviceWrap: 'w', DeviceRecoveryWrap: null }, { UserKey: userKey, DeviceWrap: 'w', DeviceRecoveryWrap: null }],
    ['own keys before the first start', readOwnKeys, { UserKey: null, DeviceWrap: null, DeviceRecoveryWrap: null }, { UserKey: null, DeviceWrap: null, DeviceRecoveryWrap: null }],
    ['own keys, a wrap of another type read as absent', readOwnKeys, { UserKey: userKey, DeviceWrap: 7 }, { UserKey: userKey, DeviceWrap: null, DeviceRecoveryWrap: null }],
    ['own keys, a key without its recovery wrap', readOwnKeys, { UserKey: { X25519: 'x', Ed25519: 'e' }, DeviceWrap: null }, undefined],
    ['own keys, a key that is a text', readOwnKeys, { UserKey: 'x', DeviceWrap: null }, undefined],
    ['own keys, no record', readOwnKeys, [], undefined],
    ['public keys', readPublicKeys, [{ UserId: 'a', X25519: 'x', Ed25519: 'e' }, { UserId: 'b', X25519: 1, Ed25519: 'e' }, 'c'], [{ UserId: 'a', X25519: 'x', Ed25519: 'e' }]],
    ['public keys, empty', readPublicKeys, null, []],
    ['public keys, no list', readPublicKeys, { UserId: 'a' }, undefined],
    ['late wraps', readLateWraps, [{ PostId: 4, Wrap: 'w' }, { PostId: '4', Wrap: 'w' }, { PostId: 5, Wrap: '' }], [{ PostId: 4, Wrap: 'w' }]],
    [
      'waiting recipients',
      readWaiting,
      [
        { PostId: 1, Content: 'c', Emotions: ['e'], Recipients: ['r'], UserId: 'r', X25519: null, Ed25519: null },
        { PostId: 2, Content: 'c', Emotions: ['e', 3], Recipients: ['r'], UserId: 'r', X25519: 'x', Ed25519: 'e' },
      ],
      [{ PostId: 1, Content: 'c', Emotions: ['e'], Recipients: ['r'], UserId: 'r', X25519: null, Ed25519: null }],
    ],
    ['a started link', readStartedLink, { Code: '123456', ExpiresAt: 10 }, { Code: '123456', ExpiresAt: 10 }],
    ['a started link without its end', readStartedLink, { Code: '123456' }, undefined],
    ['a found link', readFoundLink, { DeviceKey: 'd', ExpiresAt: 10, Extra: 1 }, { DeviceKey: 'd', ExpiresAt: 10 }],
    ['a found link without a key', readFoundLink, { ExpiresAt: 10 }, undefined],
  ] as [string, (body: unknown) => { ok: boolean; value?: unknown }, unknown, unknown][])('reads %s', (_name, read, data, expected) => {
    // In the late wraps row, for example, '4' is not an integer and the third wrap is empty, so
    // one entry of three remains and the reading still succeeds.
    const shaped = read(envelope(data));
    expect(shaped.ok ? shaped.value : undefined).toEqual(expected);
    // Needed beside the line above, which would also pass for a reader that reported success with
    // an undefined value.
    expect(shaped.ok).toBe(expected !== undefined);
  });
});
