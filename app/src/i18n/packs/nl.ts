/*
 * Pairs the Dutch catalogue with date-fns's Dutch month and day names.
 */
import { nl } from 'date-fns/locale/nl';

import messages from '../locales/nl.json';

import type { LanguagePack } from './types';

export const pack: LanguagePack = { messages, dateLocale: nl };
