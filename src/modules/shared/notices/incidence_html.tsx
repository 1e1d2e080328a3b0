import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type CustomMixedRenderer,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

import { nunitoFamilies, textColor } from '../../../core/theme/theme';
import { StringUtils } from '../../../core/utils/string_utils';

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
const baseStyle: MixedStyleDeclaration = {
  fontFamily: nunitoFamilies[400],
  fontSize: 14,
  color: textColor,
};

// The renderer drops font families it does not know of.
const systemFonts = [...defaultSystemFonts, ...Object.values(nunitoFamilies)];

/**
 * A notice is HTML from the operator's server: nothing in it may run, be embedded or send
 * anything, so these elements are dropped with their content.
 */
export const ignoredIncidenceTags = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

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

/** A notice's HTML text, laid out in the width it is given. */
export function IncidenceHtml({ html }: { html: string }) {
  // Only pictures need the width, and they are sized again once the text is laid out.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} testID="incidence-html">
      <RenderHTML
        source={{ html }}
        contentWidth={width}
        baseStyle={baseStyle}
        tagsStyles={incidenceTagsStyles}
        systemFonts={systemFonts}
        ignoredDomTags={ignoredIncidenceTags}
        renderers={renderers}
      />
    </View>
  );
}
