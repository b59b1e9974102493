import { moreContrastIfKnown } from '../platform/contrast';
import { getDeviceSize } from '../ui/deviceSize';
import { resolveLanguage } from '../i18n/languages';
import { deviceLanguages } from '../platform/deviceLanguages';

/**
 * What the first drawing of the app depends on besides the build itself: the page's address
 * (the development pages draw something else), the theme of the restored state, the window's
 * size class, whether the user asks for more contrast (another palette) and the language (the
 * stored choice, else the browser's). The page the build pre-renders records it; the
 * browser takes that markup over only when its own signature is the same, since markup drawn
 * for other inputs would keep the wrong colours or sizes (React does not correct attributes
 * while it hydrates).
 */
export function landingSignature(state: unknown, path: string): string {
  const app = (state as { APP?: { themeName?: unknown; languageName?: unknown } } | undefined)?.APP;
  const theme = typeof app?.themeName === 'string' ? app.themeName : '';
  const language = resolveLanguage(app?.languageName, deviceLanguages());
  return `${path} ${theme} ${getDeviceSize()} ${language}${moreContrastIfKnown() ? ' more-contrast' : ''}`;
}

/** The same for the signed-in shell (the tabs on the dashboard), drawn beside the landing. */
export function shellSignature(state: unknown, path: string): string {
  return `signed-in ${landingSignature(state, path)}`;
}
