import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSizes, nunito, textColor, white } from '../../../core/theme/theme';
import type { PullBindings } from './refresh_action';

/**
 * A notice in place of a list or a failed load: a white box with a picture and a title in
 * capitals, then whatever follows it, in a view that always takes a pull.
 */
export function InfoPanel({
  pull,
  picture,
  title,
  testID,
  children,
}: {
  pull?: PullBindings;
  picture: ReactNode;
  title: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <ScrollView
      ref={pull?.ref}
      refreshControl={pull?.refreshControl}
      alwaysBounceVertical
      contentContainerStyle={styles.scroll}
      testID={testID}
    >
      <View style={styles.area}>
        <View style={styles.box}>
          {picture}
          <Text style={styles.title}>{title.toUpperCase()}</Text>
        </View>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // One unit taller than the viewport, so the panel always takes a pull gesture.
  scroll: { minHeight: '100%', paddingBottom: 1 },
  area: { padding: 32, alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 10,
    paddingHorizontal: 32,
    paddingVertical: 18,
    gap: 12,
  },
  title: { ...nunito(500), fontSize: fontSizes.md, letterSpacing: 2, color: textColor },
});
