// The browser says at once whether the user asks for more contrast (`prefers-contrast: more`,
// the system's increased-contrast setting), so the colours are chosen before anything is drawn,
// and tells of a change, which draws the app again in the other palette.

const QUERY = '(prefers-contrast: more)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
}

export async function readMoreContrast(): Promise<boolean> {
  return moreContrastAtStart();
}

export function moreContrastIfKnown(): boolean | undefined {
  return moreContrastAtStart();
}

export function moreContrastAtStart(): boolean {
  return media()?.matches ?? false;
}

export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  const list = media();
  if (!list) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
