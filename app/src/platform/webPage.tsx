import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebPageProps } from './webPageTypes';

/**
 * The embedded web page on phones. Every navigation, redirects included, is reported: redirects
 * reach `onShouldStartLoadWithRequest`, finished loads `onNavigationStateChange`; the same address
 * is not reported twice in a row by the two of them.
 */
export function EmbeddedWebPage({ url, onNavigationStateChange, testID }: EmbeddedWebPageProps) {
  const last = useRef<string | undefined>(undefined);
  const report = (address: string) => {
    if (address === last.current) return;
    last.current = address;
    onNavigationStateChange({ url: address });
  };
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={['https://*', 'http://*']}
      sharedCookiesEnabled
      onShouldStartLoadWithRequest={(request) => {
        report(request.url);
        return true;
      }}
      onNavigationStateChange={(state) => report(state.url)}
    />
  );
}
