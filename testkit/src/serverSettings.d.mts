/**
 * Gives TypeScript callers the types of serverSettings.mjs, whose signatures these must match by
 * hand.
 */
export function localOrigin(host: string | undefined, port: number | string): string;

export function demoServerSettings(options: { host: string | undefined; port: number | string; webDir: string }): {
  ILVARA_WEB_DIR: string;
  PUBLIC_ORIGIN: string;
  ILVARA_SEED: 'demo';
};
