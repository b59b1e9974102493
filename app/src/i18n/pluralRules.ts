// Hermes may lack Intl.PluralRules, which the catalogues' plurals need; the polyfill installs
// itself only where it is missing.
import 'intl-pluralrules';
