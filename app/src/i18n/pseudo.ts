/**
 * The pseudo-language: every English text accented and made 40 % longer, in brackets, so that a
 * walk through the app in it shows at a glance a text that is not from the catalogue (plain
 * letters) and a text cut by its box (a missing closing bracket).
 */
const ACCENTED: Readonly<Record<string, string>> = {
  a: 'á', b: 'ƀ', c: 'ç', d: 'ď', e: 'é', f: 'ƒ', g: 'ĝ', h: 'ĥ', i: 'î', j: 'ĵ', k: 'ķ', l: 'ĺ', m: 'ɱ',
  n: 'ñ', o: 'ö', p: 'þ', q: 'ǫ', r: 'ŕ', s: 'š', t: 'ţ', u: 'û', v: 'ṽ', w: 'ŵ', x: 'ẋ', y: 'ý', z: 'ž',
  A: 'Á', B: 'Ɓ', C: 'Ç', D: 'Ď', E: 'É', F: 'Ƒ', G: 'Ĝ', H: 'Ĥ', I: 'Î', J: 'Ĵ', K: 'Ķ', L: 'Ĺ', M: 'Ṁ',
  N: 'Ñ', O: 'Ö', P: 'Þ', Q: 'Ǫ', R: 'Ŕ', S: 'Š', T: 'Ţ', U: 'Û', V: 'Ṽ', W: 'Ŵ', X: 'Ẋ', Y: 'Ý', Z: 'Ž',
};

// Interpolations ({{name}}), nestings ($t(key)) and the marks of drawn parts (<b>) stay as they are.
const KEPT = /(\{\{[^}]*\}\}|\$t\([^)]*\)|<\/?\w+>)/;

/** One text in the pseudo-language. */
export function pseudoText(text: string): string {
  const accented = text
    .split(KEPT)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(/[A-Za-z]/g, (c) => ACCENTED[c] ?? c)))
    .join('');
  const padding = Math.ceil(text.length * 0.4);
  return `[${accented}${padding > 0 ? ' ' : ''}${'~'.repeat(Math.max(0, padding - 1))}]`;
}

export type Catalogue = { [key: string]: string | Catalogue };

/**
 * A catalogue in the pseudo-language. Date patterns (under `dates`) keep their letters, which
 * are the pattern's fields.
 */
export function pseudoCatalogue(catalogue: Catalogue, path = ''): Catalogue {
  const out: Catalogue = {};
  for (const [key, value] of Object.entries(catalogue)) {
    const here = path ? `${path}.${key}` : key;
    if (typeof value === 'string') out[key] = here.startsWith('dates.') ? value : pseudoText(value);
    else out[key] = pseudoCatalogue(value, here);
  }
  return out;
}
