import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { SupportWebViewProps } from './support_page';

/** The support page in the platform's web view, with scripts on. */
export function SupportWebView({
  ref,
  uri,
  title,
  onShouldStartLoad,
  onCanGoBack,
}: SupportWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      reload: () => view.current?.reload(),
      goBack: () => view.current?.goBack(),
    }),
    [],
  );
  return (
    <WebView
      ref={view}
      source={{ uri }}
      javaScriptEnabled
      // Every address reaches the policy below; the web view's own list would open some
      // schemes by itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onLoadEnd={(event) => onCanGoBack(event.nativeEvent.canGoBack)}
      accessibilityLabel={title}
      style={styles.fill}
      testID="support-web-view"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
