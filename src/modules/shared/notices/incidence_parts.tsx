import { StyleSheet, Text, View } from 'react-native';

import WarningPicture from '../../../../assets/images/warning.svg';
import type { Incidence } from '../../../core/models/incidence';
import type { Line } from '../../../core/models/line';
import { brandRed, fontSizes, nunito, textColor, white } from '../../../core/theme/theme';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { IncidenceHtml } from './incidence_html';
import { LineBadge } from '../line_badges/route_children_widget';

/**
 * A notice's header: the title (the line's name or route) and the line's colour square with
 * its number, read as one sentence.
 */
export function IncidenceHeader({
  title,
  line,
  titleLines,
  nativeID,
}: {
  title: string;
  line: Line;
  /** At most this many lines of title, cut with an ellipsis; unlimited when not given. */
  titleLines?: number;
  /** The header's id, for a dialog it names. */
  nativeID?: string;
}) {
  const toolkit = useToolkitLocalizations();
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={toolkit.noticeHeaderLabel(title, line.number)}
      nativeID={nativeID}
      style={styles.header}
    >
      <Text numberOfLines={titleLines} style={styles.title}>
        {title}
      </Text>
      <LineBadge line={line} fitNumber />
    </View>
  );
}

/** The red rule between a notice's header and its text. */
export function IncidenceDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/** The warning picture and the notice's HTML text beside it. */
export function IncidenceText({ html }: { html: string }) {
  return (
    <View style={styles.textRow}>
      <WarningPicture width={24} height={24} />
      <View style={styles.text}>
        <IncidenceHtml html={html} />
      </View>
    </View>
  );
}

/** One notice of the notices list; a notice about no line has only its text. */
export function IncidenceCard({ incidence }: { incidence: Incidence }) {
  const { line } = incidence;
  return (
    <View style={styles.card} testID="incidence-card">
      {line === undefined ? null : (
        <>
          <IncidenceHeader title={line.name} line={line} titleLines={2} />
          <IncidenceDivider />
        </>
      )}
      <IncidenceText html={incidence.description} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...nunito(600), flex: 1, fontSize: fontSizes.lg, color: textColor },
  divider: { height: 24, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: brandRed },
  textRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  text: { flex: 1 },
  card: {
    backgroundColor: white,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
