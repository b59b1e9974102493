import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebPageProps } from './webPageTypes';

/**
 * The embedded web page on phones. Every navigation, redirects included, reaches
 * `onShouldStartLoadWithRequest` and is reported from there; `onNavigationStateChange` adds the
 * loads that did not pass through it (the first page), without echoing an address just reported.
 */
export function EmbeddedWebPage({ url, onNavigationStateChange, testID }: EmbeddedWebPageProps) {
  const last = useRef<string | undefined>(undefined);
  const report = (address: string) => {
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
      onNavigationStateChange={(state) => {
        if (state.url !== last.current) report(state.url);
      }}
    />
  );
}
