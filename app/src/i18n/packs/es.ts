/*
 * Pairs the Spanish catalogue with date-fns's Spanish month and day names.
 */
import { es } from 'date-fns/locale/es';

import messages from '../locales/es.json';

import type { LanguagePack } from './types';

export const pack: LanguagePack = { messages, dateLocale: es };
