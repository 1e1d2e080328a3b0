/**
 * A stand-in for react-native-webview in component tests, which have no native web view: it
 * keeps what the screen gave it and lets a test play the web view's part.
 */
import { useImperativeHandle, useLayoutEffect, type Ref } from 'react';
import { View } from 'react-native';

interface FakeWebViewProps {
  ref?: Ref<{ reload(): void; goBack(): void }>;
  source: { uri: string };
  javaScriptEnabled?: boolean;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onLoadEnd: (event: { nativeEvent: { canGoBack: boolean } }) => void;
}

export const webViewCalls: { props: Omit<FakeWebViewProps, 'ref'> | null; log: string[] } = {
  props: null,
  log: [],
};

export function WebView({ ref, ...props }: FakeWebViewProps) {
  useLayoutEffect(() => {
    webViewCalls.props = props;
  });
  useImperativeHandle(
    ref,
    () => ({
      reload: () => webViewCalls.log.push('reload'),
      goBack: () => webViewCalls.log.push('goBack'),
    }),
    [],
  );
  return <View testID="support-web-view" />;
}
