import { buildIlvaraConfig, checkServiceOrigin } from './app.config';

describe('service origins compiled into a build', () => {
  it.each([
    ['https://ilvara.example.com', true, 'https://ilvara.example.com'],
    ['https://ilvara.example.com:8443', true, 'https://ilvara.example.com:8443'],
    ['http://127.0.0.1:8080', false, 'http://127.0.0.1:8080'],
    ['http://localhost:8080', false, 'http://localhost:8080'],
    ['http://192.168.1.20:8080', false, 'http://192.168.1.20:8080'],
    ['http://10.0.0.2', false, 'http://10.0.0.2'],
    ['http://172.20.0.5:8080', false, 'http://172.20.0.5:8080'],
    ['', false, ''],
  ])('%s is accepted (production: %s)', (origin, production, expected) => {
    expect(checkServiceOrigin(origin, production)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://ilvara.example.com', false],
    ['http://172.32.0.1', false],
    ['http://192.168.1.20.evil.com', false],
    ['ftp://ilvara.example.com', false],
    ['https://ilvara.example.com/ilv', false],
    ['not an address', false],
  ])('%s is refused (production: %s)', (origin, production) => {
    expect(() => checkServiceOrigin(origin, production)).toThrow();
  });

  it('a production build needs an HTTPS origin and no test hooks', () => {
    expect(() => buildIlvaraConfig({ ILVARA_BUILD: 'production' })).toThrow(/ILVARA_SERVICE_ORIGIN/);
    expect(() => buildIlvaraConfig({ ILVARA_BUILD: 'production', ILVARA_SERVICE_ORIGIN: 'https://a.example', ILVARA_TEST_HOOKS: '1' })).toThrow();
    expect(buildIlvaraConfig({ ILVARA_BUILD: 'production', ILVARA_SERVICE_ORIGIN: 'https://a.example' })).toMatchObject({
      serviceOrigin: 'https://a.example',
      devRoutes: false,
      testHooks: false,
    });
  });

  it.each([
    [{}, 'orvik'],
    [{ ILVARA_EDITION: 'tamsel' }, 'tamsel'],
  ])('the edition of %j is %s', (env, edition) => {
    expect(buildIlvaraConfig(env).versionType).toBe(edition);
  });

  it('refuses an unknown edition and a malformed client identifier', () => {
    expect(() => buildIlvaraConfig({ ILVARA_EDITION: 'other' })).toThrow();
    expect(() => buildIlvaraConfig({ ILVARA_CLIENT_ID: 'short' })).toThrow();
  });
});
