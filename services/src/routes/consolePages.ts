/** The administrator console's HTML: server-rendered pages with plain forms, no scripts. */
import { escapeHtml } from './pages.js';
import { alertState, PLATFORMS, type AuditRow, type CatalogueRow, type ConsoleAlertRow, type FeedbackRow, type PersonRow } from '../repo/console.js';
import type { LatestMail } from '../mail/outbox.js';
import { readNames } from '../i18n/catalogueNames.js';
import { en } from '../i18n/console/en.js';
import type { ConsoleWords } from '../i18n/console/index.js';

/** The console's sections, each named by its key in the catalogue's `sections`. */
export const SECTIONS = [
  { path: '/admin/people', key: 'people' },
  { path: '/admin/emotions', key: 'emotions' },
  { path: '/admin/alerts', key: 'alerts' },
  { path: '/admin/feedback', key: 'feedback' },
  { path: '/admin/audit', key: 'audit' },
] as const;

export type Section = (typeof SECTIONS)[number]['key'];

// The app's palette (its teal and coral), darkened where text sits on it so that every text
// and control reads at WCAG AA; the app's own fonts, served from its assets.
const STYLE = `
@font-face{font-family:Montserrat;src:url(/admin/fonts/Montserrat-Regular.ttf);font-weight:400}
@font-face{font-family:Montserrat;src:url(/admin/fonts/Montserrat-Bold.ttf);font-weight:700}
@font-face{font-family:Muli;src:url(/admin/fonts/Mulish-Regular.ttf);font-weight:400}
@font-face{font-family:Muli;src:url(/admin/fonts/Mulish-Bold.ttf);font-weight:700}
*{box-sizing:border-box}
html,body{margin:0;background:#f5f5f5;color:#222;font-family:Muli,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;font-size:15px}
header{background:#9AC1BC;padding:14px 20px;display:flex;flex-wrap:wrap;align-items:center;gap:8px 20px}
header .brand{font-family:Montserrat,sans-serif;font-weight:700;letter-spacing:2px;text-transform:uppercase;color:#10302c;font-size:18px;margin:0}
nav{display:flex;flex-wrap:wrap;gap:4px 14px;flex:1}
nav a{color:#10302c;text-decoration:none;padding:6px 2px;font-weight:700}
nav a[aria-current=page]{border-bottom:3px solid #10302c}
header form{margin:0}
main{max-width:1100px;margin:0 auto;padding:20px}
h1{font-family:Montserrat,sans-serif;font-size:22px;margin:8px 0 16px}
h2{font-family:Montserrat,sans-serif;font-size:17px;margin:28px 0 10px}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.12);margin-bottom:16px;overflow-x:auto}
table{border-collapse:collapse;width:100%}
th,td{text-align:start;padding:8px 10px;border-bottom:1px solid #e2e2e2;vertical-align:top}
th{font-family:Montserrat,sans-serif;font-size:13px;color:#444}
td form,td a.button{display:inline-block;margin-block:0 4px;margin-inline:0 6px}
label{display:block;font-weight:700;margin:10px 0 4px}
label.check{display:inline-flex;align-items:center;gap:6px;font-weight:400;margin-inline-end:16px}
input[type=text],input[type=email],input[type=search],input[type=password],input[type=datetime-local],textarea{width:100%;max-width:460px;font:inherit;padding:9px 11px;border:1px solid #8aa9a5;border-radius:8px;background:#fff}
textarea{min-height:80px}
.row{display:flex;flex-wrap:wrap;gap:0 20px}
.row>div{flex:1;min-width:200px}
button{font:inherit;font-weight:700;border:0;border-radius:20px;padding:8px 16px;background:#b2493b;color:#fff;cursor:pointer}
button.quiet,a.button.quiet{background:#fff;color:#7a2d22;border:1px solid #7a2d22}
a.button{display:inline-block;font-weight:700;border-radius:20px;padding:8px 16px;text-decoration:none}
.confirm{display:flex;flex-wrap:wrap;align-items:center;gap:10px}.confirm p{margin:0;flex-basis:100%}
header button{background:#10302c}
:focus-visible{outline:3px solid #1f5f58;outline-offset:2px}
.message{padding:10px 14px;border-radius:8px;margin:0 0 16px}
.error{background:#fdecea;color:#8a1f11}
.info{background:#e4f0ee;color:#17403b}
.muted{color:#555}
.tag{display:inline-block;font-size:12px;padding:2px 8px;border-radius:10px;background:#e4f0ee;color:#17403b;margin-inline-start:6px}
.tag.off{background:#eee;color:#444}
@media (max-width:640px){main{padding:12px}th,td{padding:6px}}
`;

export interface Frame {
  words: ConsoleWords;
  section: Section | null;
  csrf: string | null;
  orgName: string;
  timeZone: string;
  notice?: string;
  error?: string;
}

const when = (frame: Frame, ms: number | null) => (ms == null ? '' : frame.words.when(Number(ms), frame.timeZone));

const csrfField = (csrf: string | null) => (csrf ? `<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">` : '');

/** One button in its own small form: every change is a POST that carries the CSRF token. */
function action(frame: Frame, path: string, label: string, quiet = false): string {
  return `<form method="post" action="${escapeHtml(path)}">${csrfField(frame.csrf)}<button type="submit"${quiet ? ' class="quiet"' : ''}>${escapeHtml(label)}</button></form>`;
}

/** A text of the catalogue named by a key the records hold (a state, a type, an action), else the record's own text. */
function known<G extends Record<string, string>>(frame: Frame, group: string, texts: G, value: string): string {
  return Object.hasOwn(texts, value) ? frame.words.t(`${group}.${value}`) : value;
}

export function consolePage(title: string, frame: Frame, content: string): string {
  const { t, language, dir } = frame.words;
  const nav = frame.csrf
    ? `<nav aria-label="${escapeHtml(t('page.navigation'))}">${SECTIONS.map(
        (s) => `<a href="${s.path}"${s.key === frame.section ? ' aria-current="page"' : ''}>${escapeHtml(t(`sections.${s.key}`))}</a>`,
      ).join('')}</nav>${action(frame, '/admin/logout', t('page.logOut'))}`
    : '';
  const note = frame.error
    ? `<p class="message error" role="alert">${escapeHtml(frame.error)}</p>`
    : frame.notice
      ? `<p class="message info" role="status">${escapeHtml(frame.notice)}</p>`
      : '';
  return `<!doctype html>
<html lang="${language}"${dir === 'rtl' ? ' dir="rtl"' : ''}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t('page.title', { title }))}</title><style>${STYLE}</style></head>
<body><header><p class="brand">Ilvara${frame.orgName ? ` · ${escapeHtml(frame.orgName)}` : ''}</p>${nav}</header>
<main><h1>${escapeHtml(title)}</h1>${note}${content}</main></body></html>`;
}

/** The frame of a page shown before (or without) an administrator's session. */
const bare = (words: ConsoleWords, error?: string): Frame => ({ words, section: null, csrf: null, orgName: '', timeZone: 'UTC', error });

export function signInPage(words: ConsoleWords, o: { email?: string; error?: string }): string {
  const { t } = words;
  return consolePage(
    t('signIn.title'),
    bare(words, o.error),
    `<div class="card"><form method="post" action="/admin/login">
<label for="email">${escapeHtml(t('signIn.email'))}</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(o.email ?? '')}">
<label for="password">${escapeHtml(t('signIn.password'))}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<p><button type="submit">${escapeHtml(t('signIn.submit'))}</button></p>
</form></div>`,
  );
}

/** "Not allowed": for a member who is no administrator (with a way out), or a form whose token has expired. */
export function forbiddenPage(words: ConsoleWords, csrf: string | null, reason: 'notAdministrator' | 'expired' = 'notAdministrator'): string {
  const { t } = words;
  return consolePage(
    t('forbidden.title'),
    bare(words, t(`forbidden.${reason}`)),
    csrf ? `<form method="post" action="/admin/logout">${csrfField(csrf)}<button type="submit">${escapeHtml(t('page.logOut'))}</button></form>` : '',
  );
}

/** The question a Deactivate press leads to first, naming the person, with the real button and a way back. */
function confirmDeactivate(frame: Frame, base: string, name: string, q: string): string {
  const { t } = frame.words;
  const back = `/admin/people${q ? `?q=${encodeURIComponent(q)}` : ''}`;
  const question = escapeHtml(t('people.confirm.question', { name }));
  return `<div class="confirm" role="group" aria-label="${question}"><p><strong>${question}</strong> ${escapeHtml(t('people.confirm.consequence'))}</p>${action(
    frame,
    `${base}/deactivate`,
    t('people.actions.deactivateNamed', { name }),
  )}<a href="${escapeHtml(back)}">${escapeHtml(t('people.confirm.cancel'))}</a></div>`;
}

/** Deactivate first asks (a page of its own, no script): a link to the same list with the question open. */
function deactivateLink(frame: Frame, uuid: string, name: string, q: string): string {
  const { t } = frame.words;
  const query = new URLSearchParams({ ...(q ? { q } : {}), confirm: uuid }).toString();
  return `<a class="button quiet" href="/admin/people?${escapeHtml(query)}" aria-label="${escapeHtml(t('people.actions.deactivateNamed', { name }))}">${escapeHtml(t('people.actions.deactivate'))}</a>`;
}

/** What became of a member's latest mail, in the console's words (the transport's reason as it gave it). */
function mailText(frame: Frame, mail: LatestMail | undefined): string {
  if (!mail) return '';
  const { t } = frame.words;
  if (mail.status === 'failed') return mail.reason == null ? t('people.mail.unknownReason') : t('people.mail.failed', { reason: mail.reason });
  return known(frame, 'people.mail', en.people.mail, mail.status);
}

export function peoplePage(frame: Frame, o: { q: string; people: PersonRow[]; selfId: number; confirm?: string; mail?: Map<number, LatestMail> }): string {
  const { t } = frame.words;
  const rows = o.people
    .map((p) => {
      const base = `/admin/people/${encodeURIComponent(p.uuid)}`;
      const active = p.deactivated_at == null;
      const teams = (() => {
        try {
          const t = JSON.parse(p.teams);
          return Array.isArray(t) ? t.filter((x) => typeof x === 'string').join(', ') : '';
        } catch {
          return '';
        }
      })();
      const name = `${p.first_name} ${p.last_name}`;
      const asking = active && o.confirm === p.uuid;
      const buttons = [
        asking ? confirmDeactivate(frame, base, name, o.q) : active ? deactivateLink(frame, p.uuid, name, o.q) : action(frame, `${base}/reactivate`, t('people.actions.reactivate')),
        active ? action(frame, `${base}/reset`, t('people.actions.reset'), true) : '',
        active && !p.is_admin ? action(frame, `${base}/admin`, t('people.actions.makeAdministrator'), true) : '',
        p.is_admin ? action(frame, `${base}/unadmin`, t('people.actions.removeAdministrator'), true) : '',
      ].join('');
      return `<tr><td>${escapeHtml(`${p.first_name} ${p.last_name}`)}${p.is_admin ? `<span class="tag">${escapeHtml(t('people.tags.administrator'))}</span>` : ''}${
        active ? '' : `<span class="tag off">${escapeHtml(t('people.tags.deactivated'))}</span>`
      }${Number(p.id) === o.selfId ? ` <span class="muted">${escapeHtml(t('people.tags.you'))}</span>` : ''}</td><td>${escapeHtml(p.email)}</td><td>${escapeHtml(teams)}</td><td>${escapeHtml(mailText(frame, o.mail?.get(Number(p.id))))}</td><td>${buttons}</td></tr>`;
    })
    .join('');
  const e = (key: string, values?: Record<string, unknown>) => escapeHtml(t(key, values));
  return consolePage(
    t('sections.people'),
    frame,
    `<h2>${e('people.add.title')}</h2>
<div class="card"><form method="post" action="/admin/people">${csrfField(frame.csrf)}
<div class="row"><div><label for="first">${e('people.add.firstName')}</label><input id="first" name="first" type="text" required maxlength="100"></div>
<div><label for="last">${e('people.add.lastName')}</label><input id="last" name="last" type="text" required maxlength="100"></div></div>
<label for="new-email">${e('people.add.email')}</label><input id="new-email" name="email" type="email" required maxlength="200">
<label for="teams">${e('people.add.teams')}</label><input id="teams" name="teams" type="text" maxlength="500">
<p class="muted">${e('people.add.hint')}</p>
<p><button type="submit">${e('people.add.submit')}</button></p></form></div>
<h2>${e('people.members')}</h2>
<div class="card"><form method="get" action="/admin/people" role="search">
<label for="q">${e('people.search')}</label>
<input id="q" name="q" type="search" value="${escapeHtml(o.q)}"> <button type="submit">${e('people.searchSubmit')}</button>
</form></div>
<div class="card"><table><caption class="muted">${e('people.count', { count: o.people.length })}</caption>
<thead><tr>${(['name', 'email', 'teams', 'mail', 'actions'] as const).map((h) => `<th scope="col">${e(`people.head.${h}`)}</th>`).join('')}</tr></thead>
<tbody>${rows}</tbody></table></div>
<p class="muted" id="what-you-see">${e('people.whatYouSee')}</p>`,
  );
}

const TRANSLATED = ['nl', 'de', 'fr', 'es', 'ar'] as const;

/**
 * The name an emotion goes by on the page: the record's own translation into the console's
 * language where it has one, else its name.
 */
function shownName(frame: Frame, e: CatalogueRow): string {
  return readNames(e.names)[frame.words.language] ?? e.name;
}

/** The emotion's names in the app's other languages, edited in place. */
function namesForm(frame: Frame, base: string, e: CatalogueRow): string {
  const { t } = frame.words;
  const names = readNames(e.names);
  const filled = TRANSLATED.filter((language) => names[language]).length;
  const inputs = TRANSLATED.map((language) => {
    const id = `names-${e.uuid}-${language}`;
    return `<label for="${escapeHtml(id)}">${escapeHtml(t(`emotions.languages.${language}`))}</label><input id="${escapeHtml(id)}" name="${language}" lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}" maxlength="40" value="${escapeHtml(names[language] ?? '')}">`;
  }).join('');
  return `<details><summary>${escapeHtml(t('emotions.translations', { filled, total: TRANSLATED.length }))}</summary><form method="post" action="${escapeHtml(`${base}/names`)}">${csrfField(frame.csrf)}${inputs}<button type="submit">${escapeHtml(t('emotions.saveTranslations', { name: shownName(frame, e) }))}</button></form></details>`;
}

export function cataloguePage(frame: Frame, o: { emotions: CatalogueRow[]; suggestionsPerDay: number }): string {
  const { t } = frame.words;
  const rows = o.emotions
    .map((e) => {
      const base = `/admin/emotions/${encodeURIComponent(e.uuid)}`;
      const hidden = e.hidden_at != null;
      const name = shownName(frame, e);
      const also = name === e.name ? '' : ` <span class="muted">(${escapeHtml(e.name)})</span>`;
      return `<tr><td>${escapeHtml(name)}${also}${hidden ? `<span class="tag off">${escapeHtml(t('emotions.hidden'))}</span>` : ''}</td><td>${escapeHtml(known(frame, 'emotions.types', en.emotions.types, e.type))}</td><td>${
        e.suggested_by ? escapeHtml(e.suggested_by) : `<span class="muted">${escapeHtml(t('emotions.fromCatalogue'))}</span>`
      }</td><td>${escapeHtml(when(frame, e.created_at))}</td><td>${
        hidden ? action(frame, `${base}/show`, t('emotions.show', { name })) : action(frame, `${base}/hide`, t('emotions.hide', { name }), true)
      }${namesForm(frame, base, e)}</td></tr>`;
    })
    .join('');
  return consolePage(
    t('sections.emotions'),
    frame,
    `<p class="muted">${escapeHtml(t('emotions.intro', { count: o.suggestionsPerDay }))}</p>
<div class="card"><table><thead><tr>${(['emotion', 'type', 'suggestedBy', 'added', 'action'] as const).map((h) => `<th scope="col">${escapeHtml(t(`emotions.head.${h}`))}</th>`).join('')}</tr></thead>
<tbody>${rows}</tbody></table></div>`,
  );
}

/** An alert's versions: both bounds, one, or none. */
function versionRange(t: ConsoleWords['t'], min: string | null, max: string | null): string {
  if (min && max) return t('alerts.versions.between', { min, max });
  if (min) return t('alerts.versions.from', { min });
  if (max) return t('alerts.versions.upTo', { max });
  return t('alerts.versions.every');
}

/** An alert's time: from its start (or now) to its end (or until it is ended). */
function alertWindow(frame: Frame, a: ConsoleAlertRow): string {
  const { t } = frame.words;
  const start = a.starts_at ? when(frame, a.starts_at) : '';
  const end = a.ends_at ? when(frame, a.ends_at) : '';
  if (start && end) return t('alerts.window.between', { start, end });
  if (end) return t('alerts.window.fromNow', { end });
  if (start) return t('alerts.window.untilEnded', { start });
  return t('alerts.window.open');
}

export function alertsPage(frame: Frame, o: { alerts: ConsoleAlertRow[]; now: number }): string {
  const { t } = frame.words;
  const e = (key: string, values?: Record<string, unknown>) => escapeHtml(t(key, values));
  const rows = o.alerts
    .map((a) => {
      const state = alertState(a, o.now);
      const range = versionRange(t, a.min_version, a.max_version);
      const window = alertWindow(frame, a);
      // An alert made for every organisation is ended by the service's operators, not here.
      const everyone = a.org_id == null;
      return `<tr><td>${escapeHtml(a.title)}${everyone ? `<span class="tag">${e('alerts.everyOrganisation')}</span>` : ''}<div class="muted" dir="auto">${escapeHtml(a.message)}</div></td><td>${escapeHtml(a.platforms.split(',').join(', '))}</td><td>${escapeHtml(range)}</td><td>${escapeHtml(window)}</td><td>${e(`alerts.states.${state}`)}</td><td>${
        state === 'ended' || everyone ? '' : action(frame, `/admin/alerts/${Number(a.id)}/end`, t('alerts.end'), true)
      }</td></tr>`;
    })
    .join('');
  return consolePage(
    t('sections.alerts'),
    frame,
    `<h2>${e('alerts.add.title')}</h2>
<div class="card"><form method="post" action="/admin/alerts">${csrfField(frame.csrf)}
<label for="title">${e('alerts.add.alertTitle')}</label><input id="title" name="title" type="text" required maxlength="200">
<label for="message">${e('alerts.add.message')}</label><textarea id="message" name="message" required maxlength="2000"></textarea>
<fieldset style="border:0;padding:0;margin:10px 0"><legend style="font-weight:700">${e('alerts.add.platforms')}</legend>
${PLATFORMS.map((p) => `<label class="check"><input type="checkbox" name="platform" value="${p}" checked> ${p}</label>`).join('')}</fieldset>
<div class="row"><div><label for="min">${e('alerts.add.lowest')}</label><input id="min" name="min" type="text" placeholder="1.0.0" dir="ltr"></div>
<div><label for="max">${e('alerts.add.highest')}</label><input id="max" name="max" type="text" placeholder="2.0.0" dir="ltr"></div></div>
<div class="row"><div><label for="start">${e('alerts.add.start', { timeZone: frame.timeZone })}</label><input id="start" name="start" type="datetime-local"></div>
<div><label for="end">${e('alerts.add.end')}</label><input id="end" name="end" type="datetime-local"></div></div>
<p><button type="submit">${e('alerts.add.submit')}</button></p></form></div>
<h2>${e('alerts.list')}</h2>
<div class="card"><table><thead><tr>${(['alert', 'platforms', 'versions', 'when', 'state', 'action'] as const).map((h) => `<th scope="col">${e(`alerts.head.${h}`)}</th>`).join('')}</tr></thead>
<tbody>${rows || `<tr><td colspan="6" class="muted">${e('alerts.none')}</td></tr>`}</tbody></table></div>`,
  );
}

export function feedbackPage(frame: Frame, o: { feedback: FeedbackRow[] }): string {
  const { t } = frame.words;
  const rows = o.feedback
    .map(
      (f) =>
        `<tr><td>${escapeHtml(when(frame, f.created_at))}</td><td>${escapeHtml(`${f.first_name} ${f.last_name}`)}<div class="muted">${escapeHtml(f.email)}</div></td><td>${escapeHtml(f.type)}</td><td>${escapeHtml(f.app)}</td><td style="white-space:pre-wrap" dir="auto">${escapeHtml(f.comment)}</td></tr>`,
    )
    .join('');
  return consolePage(
    t('sections.feedback'),
    frame,
    `<p><a href="/admin/feedback.csv" download>${escapeHtml(t('feedback.download'))}</a></p>
<div class="card"><table><thead><tr>${(['date', 'author', 'type', 'app', 'comment'] as const).map((h) => `<th scope="col">${escapeHtml(t(`feedback.head.${h}`))}</th>`).join('')}</tr></thead>
<tbody>${rows || `<tr><td colspan="5" class="muted">${escapeHtml(t('feedback.none'))}</td></tr>`}</tbody></table></div>`,
  );
}

export function auditPage(frame: Frame, o: { entries: AuditRow[] }): string {
  const { t } = frame.words;
  const rows = o.entries
    .map(
      (a) =>
        `<tr><td>${escapeHtml(when(frame, a.created_at))}</td><td>${a.actor ? escapeHtml(a.actor) : `<span class="muted">${escapeHtml(t('audit.adminCommand'))}</span>`}</td><td>${escapeHtml(known(frame, 'audit.actions', en.audit.actions, a.action))}</td><td>${escapeHtml(a.detail)}</td></tr>`,
    )
    .join('');
  return consolePage(
    t('sections.audit'),
    frame,
    `<div class="card"><table><thead><tr>${(['when', 'who', 'change', 'detail'] as const).map((h) => `<th scope="col">${escapeHtml(t(`audit.head.${h}`))}</th>`).join('')}</tr></thead>
<tbody>${rows || `<tr><td colspan="4" class="muted">${escapeHtml(t('audit.none'))}</td></tr>`}</tbody></table></div>`,
  );
}

/** RFC 4180: every field quoted, quotes doubled; a leading formula character is defused. */
export function csv(rows: string[][]): string {
  const cell = (v: string) => {
    const safe = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
    return `"${safe.replace(/"/g, '""')}"`;
  };
  return rows.map((r) => r.map(cell).join(',')).join('\r\n') + '\r\n';
}
