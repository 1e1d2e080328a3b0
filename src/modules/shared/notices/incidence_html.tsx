import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type CustomMixedRenderer,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

import { config } from '../../../core/config';
import { recordFatal } from '../../../core/crash_reporting';
import { fontSizes, nunitoFamilies, textColor } from '../../../core/theme/theme';
import { StringUtils } from '../../../core/utils/string_utils';
import {
  ignoredIncidenceTags,
  incidenceMarkupRules,
  incidencePlainText,
  type IncidenceMarkupRules,
} from './incidence_markup';

const noSpace = {
  marginTop: 0,
  marginRight: 0,
  marginBottom: 0,
  marginLeft: 0,
  paddingTop: 0,
  paddingRight: 0,
  paddingBottom: 0,
  paddingLeft: 0,
} as const;

/** The two element styles of every notice; the rest keep the renderer's own. */
export const incidenceTagsStyles: MixedStyleRecord = {
  a: { color: textColor },
  // Each side spelled out: a shorthand margin would lose to the renderer's own top and bottom.
  p: { color: textColor, ...noSpace },
};

/** The text around the elements, as the app's body text. */
const bodyText = {
  fontFamily: nunitoFamilies[400],
  fontSize: fontSizes.xs,
  color: textColor,
} as const;
const baseStyle: MixedStyleDeclaration = bodyText;

// The renderer drops font families it does not know of.
const systemFonts = [...defaultSystemFonts, ...Object.values(nunitoFamilies)];

let markupRules: IncidenceMarkupRules | null = null;

/** One set of rules for every notice, so that the renderer keeps its engine between them. */
function rules(): IncidenceMarkupRules {
  markupRules ??= incidenceMarkupRules(
    [new URL(config.serviceUrl).origin, new URL(config.webUrl).origin],
    config.webUrl,
  );
  return markupRules;
}

/** A link tapped inside a notice; one without an address is handed on as the empty text. */
export function openIncidenceLink(address: string | undefined): Promise<void> {
  return StringUtils.launchLink(address ?? '');
}

// Every anchor takes the tap, with or without an address; the launcher decides what opens.
const AnchorRenderer: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer
    {...props}
    onPress={() => void openIncidenceLink(props.tnode.attributes['href'])}
  />
);

const renderers = { a: AnchorRenderer };

/** A notice's HTML text, laid out in the width it is given; its plain text if that fails. */
export function IncidenceHtml({ html }: { html: string }) {
  return (
    <PlainTextOnError html={html}>
      <RenderedHtml html={html} />
    </PlainTextOnError>
  );
}

function RenderedHtml({ html }: { html: string }) {
  // Only pictures need the width, and they are sized again once the text is laid out.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const { ignoreDomNode, domVisitors } = rules();
  return (
    <View onLayout={onLayout} testID="incidence-html">
      <RenderHTML
        source={{ html }}
        contentWidth={width}
        baseStyle={baseStyle}
        tagsStyles={incidenceTagsStyles}
        systemFonts={systemFonts}
        ignoredDomTags={ignoredIncidenceTags}
        ignoreDomNode={ignoreDomNode}
        domVisitors={domVisitors}
        renderers={renderers}
      />
    </View>
  );
}

/**
 * One notice that the renderer cannot draw shows its text without markup, and every other
 * notice is drawn as usual; the failure is recorded.
 */
class PlainTextOnError extends Component<
  { html: string; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const report = new Error(`A notice could not be rendered: ${error.message}`, { cause: error });
    report.stack = `${error.stack ?? ''}\nComponent stack:${info.componentStack ?? ''}`;
    recordFatal(report);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Text style={styles.plain} testID="incidence-plain-text">
        {incidencePlainText(this.props.html)}
      </Text>
    );
  }
}

const styles = StyleSheet.create({ plain: bodyText });
