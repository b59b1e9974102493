import { cookieDomains, cookiePaths, expireVisibleCookies } from './cookies.web';

/**
 * A small cookie jar with the browser's rules for what document.cookie shows and what a write
 * with an expiry removes (same name, path and domain).
 */
function jar(host: string, pagePath: string, cookies: { name: string; path: string; domain?: string }[]) {
  let stored = cookies.map((c) => ({ ...c }));
  const visible = () =>
    stored.filter((c) => pagePath === c.path || pagePath.startsWith(c.path === '/' ? '/' : `${c.path}/`) || c.path === '/');
  return {
    doc: {
      get cookie() {
        return visible()
          .map((c) => `${c.name}=v`)
          .join('; ');
      },
      set cookie(text: string) {
        const [pair, ...attributes] = text.split(';').map((s) => s.trim());
        const name = pair.split('=')[0];
        const attr = Object.fromEntries(attributes.map((a) => a.split('=') as [string, string]));
        if (attr['max-age'] !== '0') return;
        stored = stored.filter((c) => !(c.name === name && c.path === (attr.path ?? '/') && c.domain === attr.domain));
      },
    },
    location: { hostname: host, pathname: pagePath },
    left: () => stored.map((c) => `${c.name}@${c.path}${c.domain ? `@${c.domain}` : ''}`),
  };
}

describe('clearing the cookies a page can see', () => {
  test('paths and domains a cookie of the page may live on', () => {
    expect(cookiePaths('/account/auth/identity')).toEqual(['/', '/account', '/account/auth', '/account/auth/identity']);
    expect(cookieDomains('app.ilvara.example')).toEqual([undefined, 'app.ilvara.example', 'ilvara.example']);
    expect(cookieDomains('127.0.0.1')).toEqual([undefined, '127.0.0.1']);
  });

  test('every visible cookie goes, whatever path and domain it was set on', () => {
    const j = jar('app.ilvara.example', '/account/auth', [
      { name: 'theme', path: '/' },
      { name: 'session', path: '/account' },
      { name: 'wide', path: '/', domain: 'ilvara.example' },
      { name: 'deep', path: '/account/auth' },
    ]);
    expireVisibleCookies(j.doc, j.location);
    expect(j.left()).toEqual([]);
  });

  test('a cookie the page cannot see stays (the logout answer expires those)', () => {
    const j = jar('127.0.0.1', '/', [
      { name: 'theme', path: '/' },
      { name: 'hidden', path: '/account' },
    ]);
    expireVisibleCookies(j.doc, j.location);
    expect(j.left()).toEqual(['hidden@/account']);
  });
});
