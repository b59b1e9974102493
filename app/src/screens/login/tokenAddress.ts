/**
 * The account service's login pages hand the tokens back in the address they finally lead to:
 * `appToken` (or `access_token`) is the account token, `access_jwt` the post-service token. Only
 * an address on the account service's own origin may log the user in: another site that the page
 * led to must not be able to plant a session of its choice.
 *
 * The embedded page is also kept on the account service: it may load http(s) pages of that
 * origin only. A link, redirect or script that leads anywhere else (another site, a look-alike
 * host, another port, `javascript:`, `data:`, `file:`, `intent:` and the like) is refused before
 * it loads, so no foreign page ever runs inside the app's login sheet next to the password field.
 */

export interface TokenAddress {
  accountToken: string | undefined;
  postToken: string | undefined;
}

export type TokenAddressReading =
  | { kind: 'none' } // an ordinary page; let it go on
  | { kind: 'foreign' } // looks like a token address, but not on the account service
  | ({ kind: 'tokens' } & TokenAddress);

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The query part only: after the first "?" and before any "#", as name/value pairs. */
export function queryParameters(address: string): Map<string, string> {
  const start = address.indexOf('?');
  const params = new Map<string, string>();
  if (start < 0) return params;
  const hash = address.indexOf('#', start);
  const query = address.slice(start + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    // The first occurrence of a name counts.
    if (!params.has(name)) params.set(name, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return params;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

/** Whether the embedded login page may load `address` at all. */
export function mayLoadInLoginPage(address: string, accountServiceUrl: string): boolean {
  const protocol = protocolOf(address);
  if (protocol !== 'https:' && protocol !== 'http:') return false;
  const origin = originOf(address);
  const own = originOf(accountServiceUrl);
  return origin !== undefined && origin !== 'null' && own !== undefined && origin === own;
}

export function readTokenAddress(address: string, accountServiceUrl: string): TokenAddressReading {
  if (!address.includes('appToken=') && !address.includes('access_token=')) return { kind: 'none' };
  if (!mayLoadInLoginPage(address, accountServiceUrl)) return { kind: 'foreign' };
  const params = queryParameters(address);
  const appToken = params.get('appToken');
  return {
    kind: 'tokens',
    accountToken: appToken !== undefined && appToken !== '' ? appToken : params.get('access_token'),
    postToken: params.get('access_jwt'),
  };
}
