/*
 * Pairs the Arabic catalogue with date-fns's Arabic month and day names.
 */
import { ar } from 'date-fns/locale/ar';

import messages from '../locales/ar.json';

import type { LanguagePack } from './types';

export const pack: LanguagePack = { messages, dateLocale: ar };
