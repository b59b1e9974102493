/** The account service's HTML pages: small, phone sized, no scripts, usable inside a frame. */
import { isRightToLeft, wordsIn, type Words } from '../i18n/index.js';

const ENGLISH = wordsIn('en');

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;min-height:100%;background:#fff;color:#222;font-family:-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}
body{display:flex;flex-direction:column;align-items:center}
header{width:100%;background:#9AC1BC;color:#fff;padding:56px 24px 28px;text-align:center}
header h1{margin:0;font-size:24px;letter-spacing:2px;text-transform:uppercase}
header p{margin:8px 0 0;font-size:14px;opacity:.95}
main{width:100%;max-width:420px;padding:24px}
label{display:block;font-size:14px;font-weight:600;margin:16px 0 6px}
input{width:100%;font-size:16px;padding:12px 14px;border:1px solid #c9d9d7;border-radius:10px;background:#fff}
input:focus{outline:2px solid #9AC1BC;border-color:#9AC1BC}
button,.button{display:block;width:100%;margin-top:24px;padding:14px;border:0;border-radius:28px;background:#E99185;color:#fff;font-size:16px;font-weight:600;text-align:center;text-decoration:none;box-shadow:0 2px 6px rgba(0,0,0,.15);cursor:pointer}
.message{margin:16px 0 0;padding:12px 14px;border-radius:10px;font-size:14px;line-height:1.4}
.error{background:#fdecea;color:#8a1f11}
.info{background:#eaf3f2;color:#24514c}
.links{margin-top:20px;text-align:center;font-size:14px}
.links a{color:#2f6b65}
footer{margin-top:auto;padding:16px;font-size:12px;color:#666;text-align:center}
footer a{color:#666}
article{font-size:15px;line-height:1.5}
@media (prefers-contrast: more){header{background:#4a7872}header p{opacity:1}input{border-color:#6f6f6f}input:focus{outline-color:#4a7872;border-color:#4a7872}button,.button{background:#ce3a25}}
`;

export function page(title: string, content: string, subtitle = '', words: Words = ENGLISH): string {
  const { t, language } = words;
  return `<!doctype html>
<html lang="${language}"${isRightToLeft(language) ? ' dir="rtl"' : ''}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)} · Ilvara</title><style>${STYLE}</style></head>
<body><header><h1>Ilvara</h1>${subtitle ? `<p>${escapeHtml(subtitle)}</p>` : ''}</header>
<main>${content}</main>
<footer><a href="/account/terms">${escapeHtml(t('pages.footer.terms'))}</a> · <a href="/account/privacy">${escapeHtml(t('pages.footer.privacy'))}</a> · <a href="/account/help">${escapeHtml(t('pages.footer.help'))}</a></footer>
</body></html>`;
}

function note(kind: 'error' | 'info', text?: string): string {
  return text ? `<p class="message ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escapeHtml(text)}</p>` : '';
}

const q = (clientId: string) => `client_id=${encodeURIComponent(clientId)}`;

export function loginPage(o: { clientId: string; email?: string; error?: string }, words: Words = ENGLISH): string {
  const { t } = words;
  return page(
    t('pages.login.title'),
    `${note('error', o.error)}
<form method="post" action="/account/auth/identity?${q(o.clientId)}">
<label for="email">${escapeHtml(t('pages.login.email'))}</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(o.email ?? '')}">
<label for="password">${escapeHtml(t('pages.login.password'))}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">${escapeHtml(t('pages.login.submit'))}</button>
</form>
<p class="links"><a href="/account/password/reset?${q(o.clientId)}">${escapeHtml(t('pages.login.forgot'))}</a></p>`,
    t('pages.login.subtitle'),
    words,
  );
}

export function signedInPage(words: Words = ENGLISH): string {
  return page(words.t('pages.signedIn.title'), `${note('info', words.t('pages.signedIn.text'))}`, '', words);
}

/** What a plain link to the logout address shows: signing out is a form post. */
export function signOutPage(clientId: string, words: Words = ENGLISH): string {
  const { t } = words;
  return page(
    t('pages.signOut.title'),
    `<form method="post" action="/account/auth/logout?${q(clientId)}">
<button type="submit">${escapeHtml(t('pages.signOut.submit'))}</button>
</form>`,
    '',
    words,
  );
}

export function signedOutPage(words: Words = ENGLISH): string {
  return page(words.t('pages.signedOut.title'), `${note('info', words.t('pages.signedOut.text'))}`, '', words);
}

export function resetRequestPage(o: { clientId: string; email?: string; error?: string; sent?: boolean }, words: Words = ENGLISH): string {
  const { t } = words;
  if (o.sent) {
    return page(
      t('pages.reset.sentTitle'),
      `${note('info', t('pages.reset.sent'))}
<p class="links"><a href="/account/auth/identity?${q(o.clientId)}">${escapeHtml(t('pages.reset.back'))}</a></p>`,
      t('pages.reset.title'),
      words,
    );
  }
  return page(
    t('pages.reset.title'),
    `${note('error', o.error)}
<form method="post" action="/account/password/reset?${q(o.clientId)}">
<label for="email">${escapeHtml(t('pages.login.email'))}</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(o.email ?? '')}">
<button type="submit">${escapeHtml(t('pages.reset.submit'))}</button>
</form>
<p class="links"><a href="/account/auth/identity?${q(o.clientId)}">${escapeHtml(t('pages.reset.back'))}</a></p>`,
    t('pages.reset.title'),
    words,
  );
}

export function newPasswordPage(o: { clientId: string; token: string; error?: string }, words: Words = ENGLISH): string {
  const { t } = words;
  return page(
    t('pages.newPassword.title'),
    `${note('error', o.error)}
<form method="post" action="/account/password/reset/confirm?${q(o.clientId)}">
<input type="hidden" name="token" value="${escapeHtml(o.token)}">
<label for="password">${escapeHtml(t('pages.newPassword.password'))}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>
<label for="confirm">${escapeHtml(t('pages.newPassword.confirm'))}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" required>
<button type="submit">${escapeHtml(t('pages.newPassword.submit'))}</button>
</form>`,
    t('pages.newPassword.title'),
    words,
  );
}

export function messagePage(title: string, text: string, link?: { href: string; label: string }, words: Words = ENGLISH): string {
  return page(title, `${note('error', text)}${link ? `<p class="links"><a href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a></p>` : ''}`, '', words);
}

export function passwordChangedPage(clientId: string, words: Words = ENGLISH): string {
  const { t } = words;
  return page(
    t('pages.changed.title'),
    `${note('info', t('pages.changed.text'))}
<a class="button" href="/account/auth/identity?${q(clientId)}">${escapeHtml(t('pages.changed.signIn'))}</a>`,
    '',
    words,
  );
}

export const staticPages: Record<string, string> = {
  terms: page(
    'Terms',
    `<article><h2>Terms of use</h2>
<p>Ilvara lets you check in on how you feel at work and share that with the colleagues you choose.
Your organisation provides the service; using it is voluntary.</p>
<p>Write about your own feelings and experiences. Do not share other people's private information, and
respect your colleagues as you would in person.</p>
<p>Your organisation may end the service or your account at any time. The service is provided as it is.</p></article>`,
  ),
  privacy: page(
    'Privacy Policy',
    `<article><h2>Privacy policy</h2>
<p>We keep your name, work e-mail, teams, profile picture, the posts you write and the colleagues you share
them with. A post is readable only by you and by the colleagues you shared it with.</p>
<p>The explanations you write are encrypted on your device for you and the colleagues you chose. Your
organisation and whoever runs the server see who wrote to whom and when, and which emotions; never the
explanations, and no legal hold on the server's data can reach them.</p>
<p>Your personal analytics are computed from your own posts and shown only to you. Passwords are stored
only as salted hashes; sign-in tokens only as hashes.</p>
<p>Ask your organisation's administrator to see, correct or delete your data.</p></article>`,
  ),
  help: page(
    'Help',
    `<article><h2>Help</h2>
<p><strong>Signing in:</strong> use your work e-mail and password. After five wrong tries the account
waits fifteen minutes before it accepts another one.</p>
<p><strong>Forgot your password?</strong> Use "Forgot your password?" on the sign-in page. The link we
send works once, for 30 minutes.</p>
<p><strong>Anything else:</strong> use "Send feedback" in the app's settings.</p></article>`,
  ),
};
