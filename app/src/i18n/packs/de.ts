/*
 * Pairs the German catalogue with date-fns's German month and day names.
 */
import { de } from 'date-fns/locale/de';

import messages from '../locales/de.json';

import type { LanguagePack } from './types';

export const pack: LanguagePack = { messages, dateLocale: de };
