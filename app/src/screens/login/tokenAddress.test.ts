import { readTokenAddress } from './tokenAddress';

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
