/** The languages the services speak, and the choice of one from a request's Accept-Language. */
export const LANGUAGES = ['en', 'nl', 'de', 'fr', 'es', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

function isLanguage(value: string): value is Language {
  return (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The language to answer in: the best-weighted of the header's languages that the services
 * speak ("de-CH;q=0.9" counts as German), English when none is (or there is no header).
 */
export function negotiateLanguage(header: unknown): Language {
  if (typeof header !== 'string') return 'en';
  const ranked = header
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      return { language: tag.trim().split('-')[0]?.toLowerCase() ?? '', weight: Number.isFinite(weight) ? weight : 0, order };
    })
    .filter((entry) => entry.weight > 0 && isLanguage(entry.language))
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  return (ranked[0]?.language as Language | undefined) ?? 'en';
}

export function isRightToLeft(language: Language): boolean {
  return language === 'ar';
}
