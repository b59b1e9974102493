import type { Language } from './languages.js';

/**
 * The standard catalogue's emotions in the other languages, by the emotion's key: adjectives as
 * a speaker says "I feel …" (the French and Spanish in the masculine form, as dictionaries give
 * them; Arabic likewise).
 */
export const CATALOGUE_NAMES: Readonly<Record<string, Readonly<Record<Exclude<Language, 'en'>, string>>>> = {
  anxious: { nl: 'Angstig', de: 'Ängstlich', fr: 'Anxieux', es: 'Ansioso', ar: 'قلق' },
  crazy: { nl: 'Uitgelaten', de: 'Übermütig', fr: 'Survolté', es: 'Eufórico', ar: 'مجنون' },
  distracted: { nl: 'Afgeleid', de: 'Abgelenkt', fr: 'Distrait', es: 'Distraído', ar: 'مشتت' },
  emotional: { nl: 'Emotioneel', de: 'Emotional', fr: 'Ému', es: 'Emocionado', ar: 'متأثر' },
  energized: { nl: 'Energiek', de: 'Energiegeladen', fr: 'Plein d’énergie', es: 'Lleno de energía', ar: 'نشيط' },
  excited: { nl: 'Enthousiast', de: 'Begeistert', fr: 'Enthousiaste', es: 'Entusiasmado', ar: 'متحمس' },
  focused: { nl: 'Gefocust', de: 'Konzentriert', fr: 'Concentré', es: 'Concentrado', ar: 'مركّز' },
  frustrated: { nl: 'Gefrustreerd', de: 'Frustriert', fr: 'Frustré', es: 'Frustrado', ar: 'محبط' },
  fulfilled: { nl: 'Voldaan', de: 'Erfüllt', fr: 'Comblé', es: 'Realizado', ar: 'راضٍ' },
  guilty: { nl: 'Schuldig', de: 'Schuldig', fr: 'Coupable', es: 'Culpable', ar: 'مذنب' },
  happy: { nl: 'Blij', de: 'Glücklich', fr: 'Heureux', es: 'Feliz', ar: 'سعيد' },
  hiding: { nl: 'Teruggetrokken', de: 'Zurückgezogen', fr: 'Renfermé', es: 'Retraído', ar: 'منطوٍ' },
  inspired: { nl: 'Geïnspireerd', de: 'Inspiriert', fr: 'Inspiré', es: 'Inspirado', ar: 'ملهَم' },
  nervous: { nl: 'Zenuwachtig', de: 'Nervös', fr: 'Nerveux', es: 'Nervioso', ar: 'متوتر' },
  numb: { nl: 'Verdoofd', de: 'Wie betäubt', fr: 'Engourdi', es: 'Insensible', ar: 'متبلد' },
  optimistic: { nl: 'Optimistisch', de: 'Optimistisch', fr: 'Optimiste', es: 'Optimista', ar: 'متفائل' },
  overwhelmed: { nl: 'Overweldigd', de: 'Überfordert', fr: 'Débordé', es: 'Abrumado', ar: 'مرهق' },
  relieved: { nl: 'Opgelucht', de: 'Erleichtert', fr: 'Soulagé', es: 'Aliviado', ar: 'مرتاح' },
  sad: { nl: 'Verdrietig', de: 'Traurig', fr: 'Triste', es: 'Triste', ar: 'حزين' },
  scared: { nl: 'Bang', de: 'Verängstigt', fr: 'Effrayé', es: 'Asustado', ar: 'خائف' },
  shameful: { nl: 'Beschaamd', de: 'Beschämt', fr: 'Honteux', es: 'Avergonzado', ar: 'خجلان' },
  stressed: { nl: 'Gestrest', de: 'Gestresst', fr: 'Stressé', es: 'Estresado', ar: 'مضغوط' },
  tired: { nl: 'Moe', de: 'Müde', fr: 'Fatigué', es: 'Cansado', ar: 'متعب' },
  wowed: { nl: 'Onder de indruk', de: 'Beeindruckt', fr: 'Épaté', es: 'Impresionado', ar: 'مبهور' },
};

/** A record's `names` column: the translations as JSON, an empty object when there are none. */
export function readNames(text: unknown): Record<string, string> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => /^[a-z]{2}$/.test(entry[0]) && typeof entry[1] === 'string' && entry[1] !== ''));
  } catch {
    return {};
  }
}
