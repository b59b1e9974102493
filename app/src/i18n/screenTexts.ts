// Phones: the English texts of the screens behind the login are in the app's one bundle, held
// from the start with the rest of the catalogue.
import texts from './locales/en.screens.json';

import type { Catalogue } from './pseudo';

export const screenTextsAtStart: Catalogue | undefined = texts;
