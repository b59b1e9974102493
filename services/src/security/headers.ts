import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The SHA-256 sources of the inline scripts of a page (`'sha256-…'`), so that the policy allows
 * exactly those and nothing injected. Scripts with `src` and data blocks (JSON) need none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && !['module', 'text/javascript', 'application/javascript'].includes(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * Headers of the web app and of everything else not setting its own (the account pages and the
 * pictures do). Styles may be inline: react-native-web writes its style sheet at run time.
 * Scripts come from our own origin only, plus the inline ones of index.html as built, read when
 * the server starts.
 */
export function webHeaders(webDir: string, publicOrigin?: string): HelmetOptions {
  const index = path.join(webDir, 'index.html');
  const hashes = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  const self = ["'self'", ...(publicOrigin ? [publicOrigin] : [])];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...hashes],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': [...self, 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': self,
        'frame-src': self,
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    // "same-origin": the account form's posts keep their Origin header (no-referrer would send
    // "Origin: null"), and addresses never leak to other sites.
    referrerPolicy: { policy: 'same-origin' },
    // HSTS only where users come over HTTPS; a plain-HTTP local server must stay reachable.
    strictTransportSecurity: publicOrigin?.startsWith('https:') ? { maxAge: 31536000 } : false,
    // Pictures are shown by the phone app and may be by pages of the organisation's other origins.
    crossOriginResourcePolicy: { policy: 'same-site' },
  };
}

/**
 * The headers helmet makes of the options, worked out once: they depend on nothing in the
 * request. (@fastify/helmet builds helmet's middleware again for every request, which cost the
 * post service about a third of its throughput.)
 */
export function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
    getHeader: (name: string) => headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return headers;
}

// JSON answers of the apps API and the post service are never documents: they need no more
// than this (OWASP's advice for APIs), and each header is a cost on their hot path.
const API_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the header set of the scope that owns one (see `apiHeaders`) */
    securityHeaders?: Record<string, string>;
  }
}

/**
 * Sets the headers on every answer: a route of a scope that owns its header set (`apiHeaders`)
 * gets that scope's; every other route, and every address no route has, these. Routes that need
 * others (account pages, pictures) replace them.
 */
export function addSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const headers = headersOf(options);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.routeOptions.config.securityHeaders ?? headers);
    done();
  });
}

/** The scope it is called in answers with the API header set: each of its routes carries it. */
export function apiHeaders(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, securityHeaders: API_HEADERS };
  });
}
