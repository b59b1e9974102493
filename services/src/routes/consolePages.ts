/** The administrator console's HTML: server-rendered pages with plain forms, no scripts. */
import { escapeHtml } from './pages.js';
import { alertState, PLATFORMS, type AuditRow, type CatalogueRow, type ConsoleAlertRow, type FeedbackRow, type PersonRow } from '../repo/console.js';
import { zonedPartsSlow } from '../lib/time.js';
import { readNames } from '../i18n/catalogueNames.js';

export const SECTIONS = [
  { path: '/admin/people', name: 'People' },
  { path: '/admin/emotions', name: 'Emotion catalogue' },
  { path: '/admin/alerts', name: 'Server alerts' },
  { path: '/admin/feedback', name: 'Feedback' },
  { path: '/admin/audit', name: 'Audit' },
] as const;

export type Section = (typeof SECTIONS)[number]['name'];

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
th,td{text-align:left;padding:8px 10px;border-bottom:1px solid #e2e2e2;vertical-align:top}
th{font-family:Montserrat,sans-serif;font-size:13px;color:#444}
td form{display:inline-block;margin:0 6px 4px 0}
label{display:block;font-weight:700;margin:10px 0 4px}
label.check{display:inline-flex;align-items:center;gap:6px;font-weight:400;margin-right:16px}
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
.tag{display:inline-block;font-size:12px;padding:2px 8px;border-radius:10px;background:#e4f0ee;color:#17403b;margin-left:6px}
.tag.off{background:#eee;color:#444}
@media (max-width:640px){main{padding:12px}th,td{padding:6px}}
`;

export interface Frame {
  section: Section | null;
  csrf: string | null;
  orgName: string;
  timeZone: string;
  notice?: string;
  error?: string;
}

const when = (ms: number | null, timeZone: string) => (ms == null ? '' : zonedPartsSlow(Number(ms), timeZone).local.replace('T', ' ').slice(0, 16));

const csrfField = (csrf: string | null) => (csrf ? `<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">` : '');

/** One button in its own small form: every change is a POST that carries the CSRF token. */
function action(frame: Frame, path: string, label: string, quiet = false): string {
  return `<form method="post" action="${escapeHtml(path)}">${csrfField(frame.csrf)}<button type="submit"${quiet ? ' class="quiet"' : ''}>${escapeHtml(label)}</button></form>`;
}

export function consolePage(title: string, frame: Frame, content: string): string {
  const nav = frame.csrf
    ? `<nav aria-label="Console">${SECTIONS.map(
        (s) => `<a href="${s.path}"${s.name === frame.section ? ' aria-current="page"' : ''}>${escapeHtml(s.name)}</a>`,
      ).join('')}</nav>${action(frame, '/admin/logout', 'Log out')}`
    : '';
  const note = frame.error
    ? `<p class="message error" role="alert">${escapeHtml(frame.error)}</p>`
    : frame.notice
      ? `<p class="message info" role="status">${escapeHtml(frame.notice)}</p>`
      : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Ilvara console</title><style>${STYLE}</style></head>
<body><header><p class="brand">Ilvara${frame.orgName ? ` · ${escapeHtml(frame.orgName)}` : ''}</p>${nav}</header>
<main><h1>${escapeHtml(title)}</h1>${note}${content}</main></body></html>`;
}

export function signInPage(o: { email?: string; error?: string }): string {
  return consolePage(
    'Sign in to the console',
    { section: null, csrf: null, orgName: '', timeZone: 'UTC', error: o.error },
    `<div class="card"><form method="post" action="/admin/login">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(o.email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<p><button type="submit">Sign in</button></p>
</form></div>`,
  );
}

export function forbiddenPage(csrf: string | null): string {
  return consolePage(
    'Not allowed',
    { section: null, csrf: null, orgName: '', timeZone: 'UTC', error: "This console is for your organisation's administrators." },
    csrf ? `<form method="post" action="/admin/logout">${csrfField(csrf)}<button type="submit">Log out</button></form>` : '',
  );
}

/** The question a Deactivate press leads to first, naming the person, with the real button and a way back. */
function confirmDeactivate(frame: Frame, base: string, name: string, q: string): string {
  const back = `/admin/people${q ? `?q=${encodeURIComponent(q)}` : ''}`;
  return `<div class="confirm" role="group" aria-label="Deactivate ${escapeHtml(name)}?"><p><strong>Deactivate ${escapeHtml(name)}?</strong> Their sessions and tokens end at once.</p>${action(
    frame,
    `${base}/deactivate`,
    `Deactivate ${name}`,
  )}<a href="${escapeHtml(back)}">Cancel</a></div>`;
}

/** Deactivate first asks (a page of its own, no script): a link to the same list with the question open. */
function deactivateLink(uuid: string, name: string, q: string): string {
  const query = new URLSearchParams({ ...(q ? { q } : {}), confirm: uuid }).toString();
  return `<a class="button quiet" href="/admin/people?${escapeHtml(query)}" aria-label="Deactivate ${escapeHtml(name)}">Deactivate</a>`;
}

export function peoplePage(frame: Frame, o: { q: string; people: PersonRow[]; selfId: number; confirm?: string; mail?: Map<number, string> }): string {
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
        asking ? confirmDeactivate(frame, base, name, o.q) : active ? deactivateLink(p.uuid, name, o.q) : action(frame, `${base}/reactivate`, 'Reactivate'),
        active ? action(frame, `${base}/reset`, 'Send reset link', true) : '',
        active && !p.is_admin ? action(frame, `${base}/admin`, 'Make administrator', true) : '',
        p.is_admin ? action(frame, `${base}/unadmin`, 'Remove administrator', true) : '',
      ].join('');
      return `<tr><td>${escapeHtml(`${p.first_name} ${p.last_name}`)}${p.is_admin ? '<span class="tag">administrator</span>' : ''}${
        active ? '' : '<span class="tag off">deactivated</span>'
      }${Number(p.id) === o.selfId ? ' <span class="muted">(you)</span>' : ''}</td><td>${escapeHtml(p.email)}</td><td>${escapeHtml(teams)}</td><td>${escapeHtml(o.mail?.get(Number(p.id)) ?? '')}</td><td>${buttons}</td></tr>`;
    })
    .join('');
  return consolePage(
    'People',
    frame,
    `<h2>Add a member</h2>
<div class="card"><form method="post" action="/admin/people">${csrfField(frame.csrf)}
<div class="row"><div><label for="first">First name</label><input id="first" name="first" type="text" required maxlength="100"></div>
<div><label for="last">Last name</label><input id="last" name="last" type="text" required maxlength="100"></div></div>
<label for="new-email">E-mail</label><input id="new-email" name="email" type="email" required maxlength="200">
<label for="teams">Teams (separated by commas)</label><input id="teams" name="teams" type="text" maxlength="500">
<p class="muted">The new member gets a link by e-mail to choose a password.</p>
<p><button type="submit">Add member</button></p></form></div>
<h2>Members</h2>
<div class="card"><form method="get" action="/admin/people" role="search">
<label for="q">Search people</label>
<input id="q" name="q" type="search" value="${escapeHtml(o.q)}"> <button type="submit">Search</button>
</form></div>
<div class="card"><table><caption class="muted">${o.people.length} ${o.people.length === 1 ? 'member' : 'members'}</caption>
<thead><tr><th scope="col">Name</th><th scope="col">E-mail</th><th scope="col">Teams</th><th scope="col">Mail</th><th scope="col">Actions</th></tr></thead>
<tbody>${rows}</tbody></table></div>
<p class="muted" id="what-you-see">What the organisation sees: who wrote to whom and when, and which emotions. Never the explanations: they are encrypted on the members' devices for the colleagues they chose, and no export, backup or legal hold of this server can open them. Resetting a password or deactivating a member touches no key.</p>`,
  );
}

const TRANSLATED: readonly [string, string][] = [['nl', 'Dutch'], ['de', 'German'], ['fr', 'French'], ['es', 'Spanish'], ['ar', 'Arabic']];

/** The emotion's names in the app's other languages, edited in place. */
function namesForm(frame: Frame, base: string, e: CatalogueRow): string {
  const names = readNames(e.names);
  const filled = TRANSLATED.filter(([language]) => names[language]).length;
  const inputs = TRANSLATED.map(([language, label]) => {
    const id = `names-${e.uuid}-${language}`;
    return `<label for="${escapeHtml(id)}">${label}</label><input id="${escapeHtml(id)}" name="${language}" lang="${language}"${language === 'ar' ? ' dir="rtl"' : ''} maxlength="40" value="${escapeHtml(names[language] ?? '')}">`;
  }).join('');
  return `<details><summary>Translations (${filled} of ${TRANSLATED.length})</summary><form method="post" action="${escapeHtml(`${base}/names`)}">${csrfField(frame.csrf)}${inputs}<button type="submit">Save the translations of ${escapeHtml(e.name)}</button></form></details>`;
}

export function cataloguePage(frame: Frame, o: { emotions: CatalogueRow[]; suggestionsPerDay: number }): string {
  const rows = o.emotions
    .map((e) => {
      const base = `/admin/emotions/${encodeURIComponent(e.uuid)}`;
      const hidden = e.hidden_at != null;
      return `<tr><td>${escapeHtml(e.name)}${hidden ? '<span class="tag off">hidden</span>' : ''}</td><td>${escapeHtml(e.type)}</td><td>${
        e.suggested_by ? escapeHtml(e.suggested_by) : '<span class="muted">catalogue</span>'
      }</td><td>${escapeHtml(when(e.created_at, frame.timeZone))}</td><td>${
        hidden ? action(frame, `${base}/show`, `Show ${e.name}`) : action(frame, `${base}/hide`, `Hide ${e.name}`, true)
      }${namesForm(frame, base, e)}</td></tr>`;
    })
    .join('');
  return consolePage(
    'Emotion catalogue',
    frame,
    `<p class="muted">Every member may suggest new emotions, at most ${o.suggestionsPerDay} a day. A hidden emotion leaves the catalogue that the app offers; posts that used it keep it.</p>
<div class="card"><table><thead><tr><th scope="col">Emotion</th><th scope="col">Type</th><th scope="col">Suggested by</th><th scope="col">Added</th><th scope="col">Action</th></tr></thead>
<tbody>${rows}</tbody></table></div>`,
  );
}

export function alertsPage(frame: Frame, o: { alerts: ConsoleAlertRow[]; now: number }): string {
  const rows = o.alerts
    .map((a) => {
      const state = alertState(a, o.now);
      const range = a.min_version || a.max_version ? `${a.min_version ?? 'any'} – ${a.max_version ?? 'any'}` : 'every version';
      const window = `${a.starts_at ? when(a.starts_at, frame.timeZone) : 'now'} → ${a.ends_at ? when(a.ends_at, frame.timeZone) : 'until ended'}`;
      // An alert made for every organisation is ended by the service's operators, not here.
      const everyone = a.org_id == null;
      return `<tr><td>${escapeHtml(a.title)}${everyone ? '<span class="tag">every organisation</span>' : ''}<div class="muted">${escapeHtml(a.message)}</div></td><td>${escapeHtml(a.platforms.split(',').join(', '))}</td><td>${escapeHtml(range)}</td><td>${escapeHtml(window)}</td><td>${state}</td><td>${
        state === 'ended' || everyone ? '' : action(frame, `/admin/alerts/${Number(a.id)}/end`, 'End', true)
      }</td></tr>`;
    })
    .join('');
  return consolePage(
    'Server alerts',
    frame,
    `<h2>New alert</h2>
<div class="card"><form method="post" action="/admin/alerts">${csrfField(frame.csrf)}
<label for="title">Title</label><input id="title" name="title" type="text" required maxlength="200">
<label for="message">Message</label><textarea id="message" name="message" required maxlength="2000"></textarea>
<fieldset style="border:0;padding:0;margin:10px 0"><legend style="font-weight:700">Platforms</legend>
${PLATFORMS.map((p) => `<label class="check"><input type="checkbox" name="platform" value="${p}" checked> ${p}</label>`).join('')}</fieldset>
<div class="row"><div><label for="min">Lowest app version (optional)</label><input id="min" name="min" type="text" placeholder="1.0.0"></div>
<div><label for="max">Highest app version (optional)</label><input id="max" name="max" type="text" placeholder="2.0.0"></div></div>
<div class="row"><div><label for="start">Start (optional, ${escapeHtml(frame.timeZone)})</label><input id="start" name="start" type="datetime-local"></div>
<div><label for="end">End (optional)</label><input id="end" name="end" type="datetime-local"></div></div>
<p><button type="submit">Publish</button></p></form></div>
<h2>Alerts</h2>
<div class="card"><table><thead><tr><th scope="col">Alert</th><th scope="col">Platforms</th><th scope="col">Versions</th><th scope="col">When</th><th scope="col">State</th><th scope="col">Action</th></tr></thead>
<tbody>${rows || '<tr><td colspan="6" class="muted">No alerts yet.</td></tr>'}</tbody></table></div>`,
  );
}

export function feedbackPage(frame: Frame, o: { feedback: FeedbackRow[] }): string {
  const rows = o.feedback
    .map(
      (f) =>
        `<tr><td>${escapeHtml(when(f.created_at, frame.timeZone))}</td><td>${escapeHtml(`${f.first_name} ${f.last_name}`)}<div class="muted">${escapeHtml(f.email)}</div></td><td>${escapeHtml(f.type)}</td><td>${escapeHtml(f.app)}</td><td style="white-space:pre-wrap">${escapeHtml(f.comment)}</td></tr>`,
    )
    .join('');
  return consolePage(
    'Feedback',
    frame,
    `<p><a href="/admin/feedback.csv" download>Download as CSV</a></p>
<div class="card"><table><thead><tr><th scope="col">Date</th><th scope="col">Author</th><th scope="col">Type</th><th scope="col">App</th><th scope="col">Comment</th></tr></thead>
<tbody>${rows || '<tr><td colspan="5" class="muted">No feedback yet.</td></tr>'}</tbody></table></div>`,
  );
}

export function auditPage(frame: Frame, o: { entries: AuditRow[] }): string {
  const rows = o.entries
    .map(
      (a) =>
        `<tr><td>${escapeHtml(when(a.created_at, frame.timeZone))}</td><td>${a.actor ? escapeHtml(a.actor) : '<span class="muted">admin command</span>'}</td><td>${escapeHtml(a.action)}</td><td>${escapeHtml(a.detail)}</td></tr>`,
    )
    .join('');
  return consolePage(
    'Audit',
    frame,
    `<div class="card"><table><thead><tr><th scope="col">When</th><th scope="col">Who</th><th scope="col">Change</th><th scope="col">Detail</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4" class="muted">No changes yet.</td></tr>'}</tbody></table></div>`,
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
