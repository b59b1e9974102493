/** How the status bar looks: light on black on Android; on iOS light only for the dark theme. */
export function statusBarLook(os: string, themeName: unknown): { style: 'light' | 'dark'; backgroundColor?: string } {
  if (os === 'android') return { style: 'light', backgroundColor: '#000000' };
  return { style: themeName === 'dark' ? 'light' : 'dark' };
}
