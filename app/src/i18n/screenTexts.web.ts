// The browser: the English texts of the screens behind the login come with those screens' chunk
// (withScreens.ts), not in the first bundle.
import type { Catalogue } from './pseudo';

export const screenTextsAtStart: Catalogue | undefined = undefined;
