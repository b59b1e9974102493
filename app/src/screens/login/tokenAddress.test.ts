import { mayLoadInLoginPage, readTokenAddress } from './tokenAddress';

const ACCOUNT = 'https://id.example.com/account';
const at = (path: string) => `https://id.example.com${path}`;

describe('reading the token address of the login pages', () => {
  it.each([
    ['an ordinary page', at('/account/auth/identity?client_id=x'), { kind: 'none' }],
    ['both parameters', at('/account/auth/complete?appToken=a1&access_jwt=j1'), { kind: 'tokens', accountToken: 'a1', postToken: 'j1' }],
    ['appToken wins over access_token', at('/done?access_token=o&appToken=a&access_jwt=j'), { kind: 'tokens', accountToken: 'a', postToken: 'j' }],
    ['an empty appToken falls back to access_token', at('/done?appToken=&access_token=o&access_jwt=j'), { kind: 'tokens', accountToken: 'o', postToken: 'j' }],
    ['no access_jwt', at('/done?appToken=a'), { kind: 'tokens', accountToken: 'a', postToken: undefined }],
    ['tokens only in the fragment', at('/done#appToken=a&access_jwt=j'), { kind: 'tokens', accountToken: undefined, postToken: undefined }],
    ['xappToken= still counts as a token address', at('/done?xappToken=a&access_jwt=j'), { kind: 'tokens', accountToken: undefined, postToken: 'j' }],
    ['percent-encoded values', at('/done?appToken=a%2Fb%3D&access_jwt=j%20k'), { kind: 'tokens', accountToken: 'a/b=', postToken: 'j k' }],
    ['the fragment is not read', at('/done?appToken=a#access_jwt=j'), { kind: 'tokens', accountToken: 'a', postToken: undefined }],
    ['another site', 'https://evil.example.net/done?appToken=a&access_jwt=j', { kind: 'foreign' }],
    ['a look-alike host', 'https://id.example.com.evil.net/done?appToken=a', { kind: 'foreign' }],
    ['another port', 'https://id.example.com:8443/done?appToken=a', { kind: 'foreign' }],
    ['plain HTTP for an HTTPS service', 'http://id.example.com/done?appToken=a', { kind: 'foreign' }],
    ['not an address', 'javascript:appToken=a', { kind: 'foreign' }],
  ])('%s', (_name, address, expected) => {
    expect(readTokenAddress(address, ACCOUNT)).toEqual(expected);
  });
});

describe('what the embedded login page may load, and which address logs in', () => {
  const TOKENS = { kind: 'tokens', accountToken: 'a', postToken: 'j' };
  const NONE = { kind: 'none' };
  const FOREIGN = { kind: 'foreign' };
  it.each([
    ['the login page', at('/account/auth/identity?client_id=IlvaraMobile2026'), true, NONE],
    ['the password-reset page', at('/account/password/reset?client_id=IlvaraMobile2026'), true, NONE],
    ['the genuine token address', at('/account/auth/complete?appToken=a&access_jwt=j'), true, TOKENS],
    ['a look-alike host ending in the name', 'https://id.example.com.evil.net/account/auth/complete?appToken=a&access_jwt=j', false, FOREIGN],
    ['a look-alike host starting with it', 'https://evil-id.example.com/account/auth/identity', false, NONE],
    ['the name as user info before another host', 'https://id.example.com@evil.net/account/auth/complete?appToken=a&access_jwt=j', false, FOREIGN],
    ['another port', 'https://id.example.com:8443/account/auth/complete?appToken=a&access_jwt=j', false, FOREIGN],
    ['http: for the https service', 'http://id.example.com/account/auth/complete?appToken=a&access_jwt=j', false, FOREIGN],
    ['javascript:', 'javascript:location.href="https://id.example.com/?appToken=a&access_jwt=j"', false, FOREIGN],
    ['data:', 'data:text/html,<a href="?appToken=a&access_jwt=j">x</a>', false, FOREIGN],
    ['file:', 'file:///data/local/tmp/done?appToken=a&access_jwt=j', false, FOREIGN],
    ['intent:', 'intent://id.example.com/done?appToken=a&access_jwt=j#Intent;scheme=https;end', false, FOREIGN],
    ['a token address on another host', 'https://attacker.example.org/account/auth/complete?appToken=a&access_jwt=j', false, FOREIGN],
    ['an ordinary page of another host', 'https://attacker.example.org/phish', false, NONE],
    ['not an address at all', 'not a url', false, NONE],
  ])('%s', (_name, address, loads, reading) => {
    expect([mayLoadInLoginPage(address, ACCOUNT), readTokenAddress(address, ACCOUNT)]).toEqual([loads, reading]);
  });

  it('a service on plain http (a developer machine) keeps to its own origin too', () => {
    const local = 'http://127.0.0.1:8080/account';
    expect(mayLoadInLoginPage('http://127.0.0.1:8080/account/auth/identity', local)).toBe(true);
    expect(mayLoadInLoginPage('http://127.0.0.1:8081/account/auth/identity', local)).toBe(false);
    expect(mayLoadInLoginPage('https://127.0.0.1:8080/account/auth/identity', local)).toBe(false);
  });
});
