import { StyleSheet, Text } from 'react-native';

/**
 * Texts drawn side by side in one control are separate words, but in the page they are elements
 * with nothing between them: a tool that reads what a control shows by joining its texts (as the
 * check that a control's name starts with what it shows does) takes "Parada Nº" above "2055" for
 * "Parada Nº2055". A zero-width space between them, laid out nowhere, keeps the words apart.
 * Screen readers read the control's own name and never this. In a row that scrolls or clips,
 * `inFlow` keeps it beside its text (a zero-width item of the row) rather than at the row's
 * start, which may be scrolled out of view and would then count as hidden.
 */
export function WordBreak({ inFlow = false }: { inFlow?: boolean }) {
  return (
    <Text aria-hidden style={inFlow ? null : styles.wordBreak}>
      {'\u200B'}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of the layout; a zero-width space draws nothing, and its box is as wide.
  wordBreak: { position: 'absolute' },
});
