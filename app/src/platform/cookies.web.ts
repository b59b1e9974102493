import type { CookieAdapter } from '../core/ports';

/**
 * In the browser the login page is a same-origin frame, so its cookies are the page's own. Those
 * that scripts may see are expired here, for every path and domain they could have been set on;
 * the HttpOnly ones are expired by the account service's answer to the logout request, which the
 * logout process sends with the page's cookies.
 */

/** The paths a cookie of this page may have been set on: "/", "/a", "/a/b", ... */
export function cookiePaths(pathname: string): string[] {
  const parts = pathname.split('/').filter(Boolean);
  const paths = ['/'];
  for (let i = 1; i <= parts.length; i++) paths.push(`/${parts.slice(0, i).join('/')}`);
  return paths;
}

/** The domains it may have been set on: none (host-only), the host and each parent domain. */
export function cookieDomains(hostname: string): (string | undefined)[] {
  const labels = hostname.split('.');
  const domains: (string | undefined)[] = [undefined];
  if (labels.length < 2 || /^[\d.]+$/.test(hostname) || hostname.includes(':')) return [...domains, hostname];
  for (let i = 0; i < labels.length - 1; i++) domains.push(labels.slice(i).join('.'));
  return domains;
}

export function expireVisibleCookies(doc: Pick<Document, 'cookie'>, location: Pick<Location, 'pathname' | 'hostname'>): void {
  const names = doc.cookie
    .split(';')
    .map((pair) => pair.split('=')[0].trim())
    .filter(Boolean);
  for (const name of new Set(names)) {
    for (const path of cookiePaths(location.pathname)) {
      for (const domain of cookieDomains(location.hostname)) {
        doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0; path=${path}${domain ? `; domain=${domain}` : ''}`;
      }
    }
  }
}

export const cookieAdapter: CookieAdapter = {
  clearAll: async () => {
    if (typeof document === 'undefined' || typeof location === 'undefined') return;
    expireVisibleCookies(document, location);
  },
};
