import { AccessibilityInfo, Platform } from 'react-native';

import type * as Contrast from './contrast';

// The phone adapter asks the platform's own accessibility settings, and follows their changes.
type Adapter = typeof Contrast;

function freshAdapter(): Adapter {
  let adapter: Adapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./contrast');
  });
  return adapter!;
}

afterEach(() => jest.restoreAllMocks());

describe('the contrast setting on a phone', () => {
  it.each([
    { darker: false, bold: false, more: false },
    { darker: true, bold: false, more: true },
    { darker: false, bold: true, more: true },
  ])('iOS with darker colours $darker and bold text $bold asks for more contrast: $more', async ({ darker, bold, more }) => {
    expect(Platform.OS).toBe('ios');
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(darker);
    jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(bold);
    const adapter = freshAdapter();
    expect(adapter.moreContrastIfKnown()).toBeUndefined();
    expect(await adapter.readMoreContrast()).toBe(more);
    expect([adapter.moreContrastIfKnown(), adapter.moreContrastAtStart()]).toEqual([more, more]);
  });

  it('a platform that cannot answer asks for nothing', async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockRejectedValue(new Error('not here'));
    jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockRejectedValue(new Error('not here'));
    expect(await freshAdapter().readMoreContrast()).toBe(false);
  });

  it('reads the setting again when the user changes it', async () => {
    const handlers = new Map<string, () => void>();
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: () => void) => {
      handlers.set(event, handler);
      return { remove };
    }) as never);
    const darker = jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(false);
    const adapter = freshAdapter();
    await adapter.readMoreContrast();
    const seen: boolean[] = [];
    const stop = adapter.watchMoreContrast((more) => seen.push(more));
    expect([...handlers.keys()].sort()).toEqual(['boldTextChanged', 'darkerSystemColorsChanged']);
    darker.mockResolvedValue(true);
    handlers.get('darkerSystemColorsChanged')!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([true]);
    stop();
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
