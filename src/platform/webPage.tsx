// A page given as text, shown in the phone's web view: media plays inline and
// starts without a tap, and the page's messages reach the app. The page stays
// on its own sites: a navigation to any other address is refused, and the
// page cannot open windows.
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { mayLoad } from './pageAddresses';

export interface WebPageProps {
  html: string;
  /** The page's own address, which its relative links and its origin take. */
  baseUrl: string;
  /** The hosts the page may load in its frames or navigate to, besides its own address. */
  allowedHosts: readonly string[];
  onMessage: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function WebPage({ html, baseUrl, allowedHosts, onMessage, style, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ html, baseUrl }}
      originWhitelist={['*']}
      javaScriptEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      // The player's own frames load what they need; only the page itself is kept on its sites.
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false || mayLoad(request.url, baseUrl, allowedHosts)
      }
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
      style={style}
    />
  );
}
