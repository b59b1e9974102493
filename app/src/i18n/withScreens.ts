// Imported by the chunk of the screens behind the login (the browser's): their English texts
// travel with them and are in the catalogue before any of them draws. Phones hold them from the
// start (screenTexts.ts); adding them again changes nothing.
import { addEnglishTexts } from './i18n';
import texts from './locales/en.screens.json';

addEnglishTexts(texts);
