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
 * it begun) is shown the signed-in shell instead, before the first paint, and fetches the
 * screens behind the login beside the main script. Anything unexpected leaves the landing.
 */
export function shellSwapScript(session, chunks) {
  return (
    '(function(){try{var s=localStorage,t=s.getItem(' + JSON.stringify(session.token) + ');' +
    'if(!t||s.getItem(' + JSON.stringify(session.removing) + ')!==null)return;' +
    "var d=document,m=d.getElementById('signed-in-shell'),r=d.getElementById('root');if(!m||!r)return;" +
    "r.replaceChildren(m.content.cloneNode(true));r.setAttribute('data-prerendered',m.getAttribute('data-signature'));" +
    JSON.stringify(chunks) + ".forEach(function(h){var l=d.createElement('link');l.rel='preload';l.as='script';l.href=h;d.head.appendChild(l)})" +
    '}catch(e){}})();'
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
        `<script>${shellSwapScript(landing.session, chunks)}</script>`
      : '';
    page = page.replace(/<div id="root"><\/div>/, () => `<div id="root" data-prerendered="${escapeAttr(landing.signature)}">${landing.html}</div>${shell}`);
    if (!page.includes('data-prerendered')) throw new Error('index.html has no empty <div id="root"></div> to draw the landing into');
  }
  return page.replace(/<\/title>/, () => `</title>\n    ${head.join('\n    ')}`);
}
