// Other users' sign-ins while 50 addresses spray sign-ins of made-up e-mails (each keeping four
// under way, the most one address may), against the same sign-ins on an idle server: the median
// time of a sign-in during the spray over the idle median, and the share that succeeded. Half of
// the sign-ins come from an address the account signed in from before, half from new ones. The
// server runs in this process on SQLite (the hashing threads are the same on either database);
// callers at other addresses are other loopback addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { importTs, median } from './lib.mjs';

const GOAL = 3;
const PASSWORD = 'bench-demo-password';

export default async function bench({ short }) {
  const { createServer } = await importTs('@ilvara/services/src/server.ts');
  const { postLoginForm } = await importTs('@ilvara/testkit/signIn');
  const { insertUser } = await importTs('@ilvara/services/src/repo/accounts.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'ilvara-bench-spray-'));
  const app = await createServer({ dataDir, demoPassword: PASSWORD, seed: true, webDir: join(dataDir, 'no-web') });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${app.server.address().port}`;
    const { db } = app.ilvara;
    const { password_hash: hash, org_id: orgId } = await db.get("SELECT password_hash, org_id FROM users WHERE email = 'demo1@example.com'");
    const users = [];
    for (let i = 0; i < 5; i++) {
      const email = `spray-bench-${i}@example.com`;
      await insertUser(db, { email, firstName: 'Bench', lastName: `User${i}`, orgId, passwordHash: hash });
      users.push(email);
    }
    const signIn = async (round) => {
      const email = users[round % users.length];
      const from = round % 2 === 0 ? `127.0.20.${round % users.length}` : `127.0.21.${round % 250}`;
      const started = performance.now();
      const answer = await postLoginForm(base, email, PASSWORD, { from });
      return { ok: answer.status === 303, ms: performance.now() - started };
    };
    // Each account signs in once from its usual address.
    for (let i = 0; i < users.length; i++) await signIn(i * 2);
    const rounds = short ? 6 : 20;
    const idle = [];
    for (let round = 0; round < rounds; round++) idle.push(await signIn(round));

    let spraying = true;
    let sprayed = 0;
    const spray = Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        for (let n = 0; spraying; n++, sprayed++) await postLoginForm(base, `made-up-${i}-${n}@example.com`, 'guess', { from: `127.0.22.${i % 50}` });
      }),
    );
    await new Promise((r) => setTimeout(r, 1000));
    const during = [];
    for (let round = 0; round < rounds; round++) during.push(await signIn(round));
    spraying = false;
    await spray;

    const ratio = median(during.map((d) => d.ms)) / median(idle.map((d) => d.ms));
    const succeeded = during.filter((d) => d.ok).length / during.length;
    return [
      {
        benchmark: 'sign-in during a 50-address spray of made-up e-mails (median vs idle)',
        ratio,
        goal: `<= ${GOAL} and >= 90 % succeed`,
        pass: ratio <= GOAL && succeeded >= 0.9 && idle.every((d) => d.ok),
        note: `${(succeeded * 100).toFixed(0)} % of ${during.length} succeeded; ${median(during.map((d) => d.ms)).toFixed(0)} ms against ${median(idle.map((d) => d.ms)).toFixed(0)} ms idle; ${sprayed} sprayed sign-ins`,
      },
    ];
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
