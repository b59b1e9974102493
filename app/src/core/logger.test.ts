import { createLogger, redact, shortPrefix } from './logger';

const JWT = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJkZW1vMSIsImF1ZCI6ImlsdiJ9.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';
const JPEG = `/9j/4AAQSkZJRgABAQAAAQABAAD${'A'.repeat(600)}`;
const POST = 'I felt left out at the planning meeting';
const PASSWORD = 'hunter2-secret';

/** Everything a sink received, as one text to search. */
function logged(run: (log: ReturnType<typeof createLogger>) => void): string {
  const out: unknown[] = [];
  run(createLogger((level, message, detail) => void out.push(level, message, detail)));
  return JSON.stringify(out);
}

describe('the developer log keeps secrets out', () => {
  it.each([
    ['a token field', { token: 'account-token-1', jwtToken: JWT }, ['account-token-1', JWT]],
    ['a bearer header', { headers: { Authorization: `bearer ${JWT}` } }, [JWT]],
    ['a bearer header inside a text', `request failed with Authorization: bearer opaque-123`, ['opaque-123']],
    ['a token address', `https://id.example.com/account/auth/complete?appToken=acc-9&access_jwt=${JWT}`, ['acc-9', JWT]],
    ['a password field and a password in a query', { password: PASSWORD, url: `/login?email=a@b.c&password=${PASSWORD}` }, [PASSWORD]],
    ['post texts and titles', { Title: 'Wed, March 4th 2026', Content: POST, Content1: POST, drafts: [{ Content2: POST }] }, [POST, 'March 4th']],
    ['feedback', { Type: 'Feedback', Comment: POST }, [POST]],
    ['picture data in a field', { ImageBase64: JPEG, imageData: JPEG }, [JPEG.slice(0, 40)]],
    ['picture data in a text', `upload of data:image/jpeg;base64,${JPEG} refused`, [JPEG.slice(0, 40)]],
    ['a long base64 run in a text', `answer: ${JPEG}`, [JPEG.slice(0, 40)]],
    ['an error whose message holds a token', new Error(`bad token ${JWT}`), [JWT]],
    ['a token deep in a record', { a: { b: { c: { d: { jwt: JWT } } } } }, [JWT]],
    ['a token at the end of an over-long text', `${'.'.repeat(1990)} ${JWT}`, [JWT.slice(0, 30)]],
  ])('%s', (_name, detail, secrets) => {
    const text = logged((log) => {
      log.error('something failed', detail);
      log.info(typeof detail === 'string' ? detail : 'plain');
    });
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).toContain('something failed');
  });

  it('keeps what helps a developer: statuses, codes, names and the shape of the record', () => {
    const kept = redact({ ResponseCode: 401, ErrorCode: 666, status: 503, process: 'fetchInfo', token: 'x', list: [1, 2] });
    expect(kept).toEqual({ ResponseCode: 401, ErrorCode: 666, status: 503, process: 'fetchInfo', token: '[redacted]', list: [1, 2] });
  });

  it('survives records that refer to themselves and values of every kind', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    expect(() => JSON.stringify(redact(loop))).not.toThrow();
    expect(redact([undefined, null, 1, true, 'a'])).toEqual([undefined, null, 1, true, 'a']);
  });

  it('gives only a short prefix of a token', () => {
    expect(shortPrefix(JWT)).toBe('eyJhbGci…');
  });
});
