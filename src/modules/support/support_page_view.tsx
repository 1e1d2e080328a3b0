import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { config } from '../../core/config';
import {
  floatingButtonColor,
  onFloatingButtonColor,
  shadowColors,
  spacing,
} from '../../core/theme/theme';
import { StringUtils } from '../../core/utils/string_utils';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { PullToRefresh } from '../shared/loading/pull_to_refresh';
import { isHandedToSystem, supportPageUrl, type SupportWebViewHandle } from './support_page';
import { SupportWebView } from './support_web_view';
import { BackArrow } from '../shared/buttons/back_arrow';

/** The web view's answer to whether the page can go back: asked, or answered. */
export type CanGoBackAnswer =
  { readonly state: 'asked' } | { readonly state: 'answered'; readonly canGoBack: boolean };

const asked: CanGoBackAnswer = { state: 'asked' };

/** Mail and phone links go to the system and the page stays; everything else loads. */
export function supportNavigationPolicy(address: string): boolean {
  if (!isHandedToSystem(address)) return true;
  void StringUtils.launchLink(address);
  return false;
}

/** The page, the web view's controls and the back button's state. */
export function useSupportPage() {
  // The page follows the service language, not the interface's: English gets the Spanish page.
  const [uri] = useState(() => supportPageUrl(config.webUrl, StringUtils.getCurrentLanguageCode()));
  const webView = useRef<SupportWebViewHandle>(null);
  const [_futureCanGoBack, setCanGoBack] = useState<CanGoBackAnswer>(asked);
  const onCanGoBack = useCallback(
    (canGoBack: boolean) => setCanGoBack({ state: 'answered', canGoBack }),
    [],
  );
  const _goBack = useCallback(() => {
    setCanGoBack(asked);
    webView.current?.goBack();
  }, []);
  // The gesture ends at once; the page shows its own loading.
  const _handleRefresh = useCallback(async () => {
    webView.current?.reload();
  }, []);
  return {
    uri,
    webView,
    canGoBack: _futureCanGoBack.state === 'answered' && _futureCanGoBack.canGoBack,
    onCanGoBack,
    _goBack,
    _handleRefresh,
  };
}

/** The support page with its pull-to-refresh and its back button. */
export function SupportPageView() {
  const l10n = useAppLocalizations();
  const page = useSupportPage();
  const window = useWindowDimensions();
  return (
    <View style={styles.fill}>
      <PullToRefresh onRefresh={page._handleRefresh}>
        {(pull) => (
          <ScrollView
            ref={pull.ref}
            refreshControl={pull.refreshControl}
            alwaysBounceVertical
            // The page is as high as the window, taller than the space left to it: a keyboard
            // scrolls it once it has focus.
            focusable
            testID="support-scroll"
          >
            <View style={{ width: window.width, height: window.height }}>
              <SupportWebView
                ref={page.webView}
                uri={page.uri}
                title={l10n.msgSupportTitle}
                onShouldStartLoad={supportNavigationPolicy}
                onCanGoBack={page.onCanGoBack}
              />
            </View>
          </ScrollView>
        )}
      </PullToRefresh>
      {page.canGoBack ? <BackButton onPress={page._goBack} /> : null}
    </View>
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  const toolkit = useToolkitLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={toolkit.backButtonTooltip}
      onPress={onPress}
      style={styles.fab}
      testID="support-back-button"
    >
      <BackArrow color={onFloatingButtonColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: floatingButtonColor,
    elevation: 6,
    boxShadow: `0px 3px 5px ${shadowColors.raised}`,
  },
});
