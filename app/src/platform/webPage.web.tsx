import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { apiConfig } from '../core/config';
import { mayLoadInLoginPage } from '../screens/login/tokenAddress';

import type { EmbeddedWebPageProps } from './webPageTypes';

/**
 * The embedded web page in the browser: a frame on the app's own origin, which reports the
 * address of every page it loads. The browser follows redirects inside the frame, so the address
 * reported is the one they finally lead to, as the phone's page would see it last.
 *
 * A frame cannot refuse a navigation before it happens, so the browser build keeps the page in
 * its place another way: the frame is sandboxed (no navigation of the app's own window, no
 * pop-ups, no downloads), and a readable page outside the account service is replaced by the
 * login page again at once. A page of another origin cannot be read, and cannot hand over tokens.
 */
export function EmbeddedWebPage({ url, onNavigationStateChange, testID, allowedBaseUrl = apiConfig.loginMeta.url, onEscape, onTabOut }: EmbeddedWebPageProps) {
  const keys = useRef({ onEscape, onTabOut });
  useEffect(() => {
    keys.current = { onEscape, onTabOut };
  });
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = () => {
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      return;
    }
    if (!address || address === 'about:blank') return;
    // Escape inside the page closes the sheet around it, as it does outside the page.
    // Tab past the page's last control (or Shift+Tab before its first) goes back to the sheet's
    // own controls: left to the browser, it cycles inside the frame and never reaches Close.
    const page = frame.current?.contentDocument;
    page?.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') keys.current.onEscape?.();
      if (event.key !== 'Tab' || !keys.current.onTabOut) return;
      const stops = Array.from(page.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')).filter(
        (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
      );
      const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
      if (edge && page.activeElement === edge) {
        event.preventDefault();
        keys.current.onTabOut();
      }
    });
    onNavigationStateChange({ url: address });
    if (!mayLoadInLoginPage(address, allowedBaseUrl) && mayLoadInLoginPage(url, allowedBaseUrl) && frame.current) {
      frame.current.src = url;
    }
  };
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'Sign in',
        onLoad,
        sandbox: 'allow-forms allow-scripts allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#ffffff' },
      })}
    </View>
  );
}
