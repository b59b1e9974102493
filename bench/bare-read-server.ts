// The fair anchor of the read throughput rows: a bare node:http server that answers the post
// service's read addresses with the same work the real server does for an uncached answer (the
// token checked, the member looked up, the repository's own queries on the same database, the
// answer's JSON text), without the framework, the schemas, the hooks, the headers or the cache.
// Started as a child process: `node --import tsx bench/bare-read-server.ts` with DATA_DIR and PORT.
import http from 'node:http';

import { openDb } from '@ilvara/services/src/db/index.ts';
import { makeServices } from '@ilvara/services/src/services.ts';
import { loadSigningKey } from '@ilvara/services/src/security/tokens.ts';

const dataDir = process.env.DATA_DIR!;
const db = await openDb({ dataDir });
const { accounts, posts, tokens } = makeServices(db, loadSigningKey(dataDir), { dataDir, demoPassword: '', clientIds: [] });
const ORIGIN = 'http://bench.example';

async function answer(url: URL, authorization: string | undefined): Promise<[number, string]> {
  const subject = authorization?.startsWith('bearer ') ? await tokens.verify(authorization.slice(7)) : null;
  const m = subject ? await accounts.member(subject) : undefined;
  if (!m) return [401, '{"ResponseCode":401}'];
  const q = url.searchParams;
  const limit = Number(q.get('limit') ?? 100);
  const data = async (): Promise<string | undefined> => {
    switch (url.pathname) {
      case '/ilv/v1/posts': {
        const before = q.get('before');
        return JSON.stringify(await posts.list(m, q.get('isReceived') === 'true', limit, before ? Number(before) : null, ORIGIN));
      }
      case '/ilv/v1/userlist':
        return JSON.stringify(await posts.colleagues(m, (q.get('q') ?? '').trim(), limit, ORIGIN));
      case '/ilv/v1/analytics/ilvtrend':
        return posts.trendJson(m, q.get('startDate')!, q.get('endDate')!);
      case '/ilv/v1/analytics/topemotions':
        return JSON.stringify(await posts.topEmotions(m, q.get('startDate')!, q.get('endDate')!));
      default:
        return undefined;
    }
  };
  const text = await data();
  return text === undefined ? [404, '{"ResponseCode":404}'] : [200, `{"ResponseCode":200,"Data":${text}}`];
}

http
  .createServer((req, res) => {
    answer(new URL(req.url ?? '/', 'http://bare'), req.headers.authorization).then(
      ([status, body]) => {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(body);
      },
      (error: unknown) => {
        res.writeHead(500);
        res.end(String(error));
      },
    );
  })
  .listen(Number(process.env.PORT), '127.0.0.1');
