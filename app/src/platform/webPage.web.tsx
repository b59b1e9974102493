import { createElement, useRef } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebPageProps } from './webPageTypes';

/**
 * The embedded web page in the browser: a frame on the app's own origin, which reports the
 * address of every page it loads. The browser follows redirects inside the frame, so the address
 * reported is the one they finally lead to, as the phone's page would see it last.
 */
export function EmbeddedWebPage({ url, onNavigationStateChange, testID }: EmbeddedWebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = () => {
    try {
      const address = frame.current?.contentWindow?.location.href;
      if (address && address !== 'about:blank') onNavigationStateChange({ url: address });
    } catch {
      // A page of another origin cannot be read; it cannot hand over tokens either.
    }
  };
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'Sign in',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#ffffff' },
      })}
    </View>
  );
}
