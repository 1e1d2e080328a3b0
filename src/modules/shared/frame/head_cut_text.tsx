import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/**
 * One line of text whose head gives way: a long `head` (a stop's name) is cut with an ellipsis
 * so that `tail` (its number) always shows in full. As a header, a screen reader reads the two
 * as one title.
 */
export function HeadCutText({
  head,
  tail,
  textStyle,
  style,
  header = false,
}: {
  head: string;
  tail: string;
  textStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  header?: boolean;
}) {
  return (
    <View
      accessible={header}
      accessibilityRole={header ? 'header' : undefined}
      accessibilityLabel={header ? head + tail : undefined}
      style={[styles.row, style]}
    >
      <Text numberOfLines={1} style={[textStyle, styles.head]}>
        {head}
      </Text>
      <Text numberOfLines={1} style={[textStyle, styles.tail]}>
        {tail}
      </Text>
    </View>
  );
}

/** `text` split after `head` when it starts with it; otherwise all of it is the head. */
export function splitAfter(text: string, head: string): { head: string; tail: string } {
  return text.startsWith(head) ? { head, tail: text.slice(head.length) } : { head: text, tail: '' };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', minWidth: 0 },
  head: { flexShrink: 1 },
  tail: { flexShrink: 0 },
});
