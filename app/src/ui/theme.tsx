import { createContext, useContext, type ReactNode } from 'react';

import { themes, type Theme } from './themes';

// Views outside the provider (tests, the kit gallery opened on its own) still get a usable look.
const ThemeContext = createContext<Theme>(themes.light);

/** Hands the theme object in use to every view below it; the root view wraps the app with it. */
export function ThemeProvider({ value, children }: { value: Theme; children?: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The theme object of the nearest provider (the light theme when there is none). */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
