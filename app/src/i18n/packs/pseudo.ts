/*
 * Makes a pseudo-language pack from `en.json` alone, with date-fns's US English locale.
 */
import { enUS } from 'date-fns/locale/en-US';

import messages from '../locales/en.json';
import { pseudoCatalogue } from '../pseudo';

import type { LanguagePack } from './types';

export const pack: LanguagePack = { messages: pseudoCatalogue(messages), dateLocale: enUS };
