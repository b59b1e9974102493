// Writes what the build knows into Expo's bare index.html: the pre-rendered landing and its
// styles, the page's description, and preloads of the picture and fonts the landing draws first
// (their hashed addresses are known only once the build is done).

export const DESCRIPTION = 'Ilvara: check in on how you feel at work, in a few taps, and see how your team is doing.';

// A tap on the drawn landing before the script has taken the page over is kept (the last one),
// the page shows that it is busy, and the app gives the tap to its target once it has hydrated
// (app/src/shell/launch.web.ts). An inline script, not an attribute: the page's content security
// policy allows inline scripts by their hash and no event-handler attributes.
export const EARLY_TAP_SCRIPT =
  "addEventListener('click',function(e){var r=document.getElementById('root');" +
  "if(!r||!r.hasAttribute('data-prerendered')||!r.contains(e.target))return;" +
  "e.preventDefault();e.stopPropagation();window.__ilvaraEarlyTap=e.target;" +
  "r.setAttribute('aria-busy','true');r.style.cursor='progress'},true);";

/**
 * Right after the drawn landing: a browser that holds a session (its token stored, no removal of
 * it begun) is shown the signed-in shell instead, before the first paint. Anything unexpected
 * leaves the landing.
 */
export function shellSwapScript(session) {
  return (
    '(function(){try{var s=localStorage,t=s.getItem(' + JSON.stringify(session.token) + ');' +
    'if(!t||s.getItem(' + JSON.stringify(session.removing) + ')!==null)return;' +
    "var d=document,m=d.getElementById('signed-in-shell'),r=d.getElementById('root');if(!m||!r)return;" +
    "r.replaceChildren(m.content.cloneNode(true));r.setAttribute('data-prerendered',m.getAttribute('data-signature'))" +
    '}catch(e){}})();'
  );
}

/**
 * The page's scripts, asked for once the drawn page has been painted (the frame after the one
 * that drew it), in their order; with the signed-in shell shown, the screens behind the login
 * beside them. The drawn page needs none of them, and on a slow connection a script asked for
 * during the parse shares the bandwidth with the fonts and pictures of the first paint. A page
 * that gets no frame (a tab opened in the background) asks for them after a second.
 */
export function afterPaintScript(scripts, { shellSignature = null, chunks = [] } = {}) {
  return (
    '(function(){var d=document,done=false;function go(){if(done)return;done=true;' +
    (shellSignature !== null && chunks.length
      ? "var r=d.getElementById('root');if(r&&r.getAttribute('data-prerendered')===" + JSON.stringify(shellSignature) + ')' +
        JSON.stringify(chunks) + ".forEach(function(h){var l=d.createElement('link');l.rel='preload';l.as='script';l.href=h;d.head.appendChild(l)});"
      : '') +
    JSON.stringify(scripts) + ".forEach(function(h){var e=d.createElement('script');e.src=h;e.async=false;d.body.appendChild(e)})}" +
    'requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,1000)})();'
  );
}

const escapeAttr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The hashed asset addresses that a piece of markup or CSS refers to, in order of appearance. */
export function assetAddresses(text, pattern) {
  const found = [];
  for (const m of text.matchAll(/\/assets\/[^"'()\s&]+/g)) if (pattern.test(m[0]) && !found.includes(m[0])) found.push(m[0]);
  return found;
}

/**
 * index.html with the landing written into it. `landing` is { html, css, signature } from the
 * pre-render, or null to leave the root empty (the app then draws from nothing).
 */
export function composePage(indexHtml, landing, { fonts, chunks = [] } = {}) {
  const head = [`<meta name="description" content="${escapeAttr(DESCRIPTION)}" />`];
  let page = indexHtml.replace(/<meta httpEquiv="X-UA-Compatible"[^>]*>\s*/, '');
  if (landing) {
    // The largest picture first: it is the landing's largest paint.
    for (const href of assetAddresses(landing.html, /\.(png|jpe?g|webp)$/)) head.push(`<link rel="preload" as="image" href="${escapeAttr(href)}" />`);
    // The fonts the build cut down, declared by the page (and the ones its drawings use preloaded).
    for (const href of fonts?.preload ?? []) head.push(`<link rel="preload" as="font" type="font/woff2" href="${escapeAttr(href)}" crossorigin />`);
    head.push(...(fonts?.styles ?? []));
    head.push(landing.css);
    head.push(`<script>${EARLY_TAP_SCRIPT}</script>`);
    const shell = landing.shell
      ? `<template id="signed-in-shell" data-signature="${escapeAttr(landing.shell.signature)}">${landing.shell.html}</template>` +
        `<script>${shellSwapScript(landing.session)}</script>`
      : '';
    page = page.replace(/<div id="root"><\/div>/, () => `<div id="root" data-prerendered="${escapeAttr(landing.signature)}">${landing.html}</div>${shell}`);
    if (!page.includes('data-prerendered')) throw new Error('index.html has no empty <div id="root"></div> to draw the landing into');
    // The page is drawn without its scripts: they are asked for once it has been painted.
    const scripts = [];
    page = page.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src) => (scripts.push(src), ''));
    if (scripts.length === 0) throw new Error('index.html has no deferred scripts to load after the first paint');
    const loader = `<script>${afterPaintScript(scripts, { shellSignature: landing.shell?.signature ?? null, chunks })}</script>`;
    page = page.replace(/<\/body>/, () => `${loader}\n</body>`);
  }
  return page.replace(/<\/title>/, () => `</title>\n    ${head.join('\n    ')}`);
}
