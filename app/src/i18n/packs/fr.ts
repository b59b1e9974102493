/*
 * Pairs the French catalogue with date-fns's French month and day names.
 */
import { fr } from 'date-fns/locale/fr';

import messages from '../locales/fr.json';

import type { LanguagePack } from './types';

export const pack: LanguagePack = { messages, dateLocale: fr };
