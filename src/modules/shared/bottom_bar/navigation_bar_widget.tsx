import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type FC,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import {
  brandRed,
  destinationIconColor,
  fontSizes,
  nunito,
  selectedDestinationIconColor,
  spacing,
  tapSplashColor,
  textColor,
  tooltipBackground,
  white,
} from '../../../core/theme/theme';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { TapSplash } from './tap_splash';

export interface CustomNavigationDestination {
  icon: FC<SvgProps>;
  selectedIcon: FC<SvgProps>;
  /** Read out with the tab's position and shown as its tooltip; never drawn in the bar. */
  label: string;
}

export interface CustomNavigationBarProps {
  /** The destination at this index is selected; any other value selects none. */
  selectedIndex: number;
  destinations: readonly CustomNavigationDestination[];
  onDestinationSelected: (index: number) => void;
}

export const maxLabelScale = 1.3;
export const tooltipVerticalOffset = 42;
const barHeight = 80;
const iconSize = 24;
/** The tap splash is clipped to a pill around the picture. */
const pillRadius = 100;
const splashRadius = 64;

interface NavigationDestinationInfo {
  index: number;
  totalNumberOfDestinations: number;
  selected: boolean;
  /** The destination Tab stops at in the bar: the selected one, else the first. */
  isTabStop: boolean;
  onTap: () => void;
}

const NavigationDestinationInfoContext = createContext<NavigationDestinationInfo | null>(null);

function useNavigationDestinationInfo(): NavigationDestinationInfo {
  const info = useContext(NavigationDestinationInfoContext);
  if (info === null) {
    throw new Error('A navigation destination is built only inside a CustomNavigationBar.');
  }
  return info;
}

/**
 * The app's bottom bar in the Material 3 style: a white row of equal cells, each a picture that
 * swaps to its selected form at once, with its label hidden but read out. The bar keeps no
 * state: the selection comes from its caller, and a tap only reports the index.
 */
export function CustomNavigationBar({
  selectedIndex,
  destinations,
  onDestinationSelected,
}: CustomNavigationBarProps) {
  const insets = useSafeAreaInsets();
  const count = destinations.length;
  const tabStop = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;
  return (
    <View accessibilityRole="tablist" style={[styles.surface, { paddingBottom: insets.bottom }]}>
      <View style={styles.row}>
        {destinations.map((destination, index) => (
          <View key={destination.label} style={styles.cell}>
            <NavigationDestinationInfoContext.Provider
              value={{
                index,
                totalNumberOfDestinations: count,
                selected: index === selectedIndex,
                isTabStop: index === tabStop,
                onTap: () => onDestinationSelected(index),
              }}
            >
              <CustomNavigationDestinationView destination={destination} />
            </NavigationDestinationInfoContext.Provider>
          </View>
        ))}
      </View>
    </View>
  );
}

function CustomNavigationDestinationView({
  destination,
}: {
  destination: CustomNavigationDestination;
}) {
  const { selected } = useNavigationDestinationInfo();
  const Visual = selected ? destination.selectedIcon : destination.icon;
  const iconPart = (
    <View style={styles.iconStack}>
      <Visual
        width={iconSize}
        height={iconSize}
        color={selected ? selectedDestinationIconColor : destinationIconColor}
        style={styles.iconPadding}
      />
    </View>
  );
  const labelPart = (
    <Text
      maxFontSizeMultiplier={maxLabelScale}
      numberOfLines={1}
      style={[styles.label, { color: selected ? textColor : destinationIconColor }]}
    >
      {destination.label}
    </Text>
  );
  return (
    <NavigationDestinationBuilder
      label={destination.label}
      iconPart={iconPart}
      labelPart={labelPart}
    />
  );
}

interface Splash {
  id: number;
  x: number;
  y: number;
}

const NavigationDestinationBuilder = memo(function NavigationDestinationBuilder({
  label,
  iconPart,
  labelPart,
}: {
  label: string;
  iconPart: ReactNode;
  labelPart: ReactNode;
}) {
  const info = useNavigationDestinationInfo();
  const toolkit = useToolkitLocalizations();
  const [tooltipShown, setTooltipShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const hideTooltip = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The icon part bounds the splash; its place on screen is read whenever a splash starts.
  const iconPartRef = useRef<View>(null);
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const nextSplash = useRef(0);

  useEffect(
    () => () => {
      if (hideTooltip.current !== null) clearTimeout(hideTooltip.current);
    },
    [],
  );

  const showTooltip = (autoHideMs: number | null) => {
    if (hideTooltip.current !== null) clearTimeout(hideTooltip.current);
    setTooltipShown(true);
    if (autoHideMs !== null) {
      hideTooltip.current = setTimeout(() => setTooltipShown(false), autoHideMs);
    }
  };

  const startSplash = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    iconPartRef.current?.measureInWindow((left, top, width, height) => {
      const splash: Splash = {
        id: nextSplash.current++,
        x: Math.min(Math.max(pageX - left, 0), width),
        y: Math.min(Math.max(pageY - top, 0), height),
      };
      setSplashes((current) => [...current, splash]);
    });
  };

  const { selected } = info;
  const position = toolkit.tabLabel(info.index + 1, info.totalNumberOfDestinations);
  // Above the first and the last destination the tooltip keeps to the bar's ends, not past them.
  let tooltipEdge: ViewStyle | null = null;
  if (info.index === 0) tooltipEdge = styles.tooltipAtStart;
  else if (info.index === info.totalNumberOfDestinations - 1) tooltipEdge = styles.tooltipAtEnd;
  return (
    // One accessibility node. A tab in a tab list is read with its position by the browser and
    // by VoiceOver, so the name is the label alone; TalkBack is given the position as a hint.
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      accessibilityHint={Platform.OS === 'android' ? position : undefined}
      aria-selected={selected}
      // One Tab stop for the bar: the arrow keys move between the destinations.
      tabIndex={info.isTabStop ? 0 : -1}
      onPress={info.onTap}
      onPressIn={startSplash}
      onLongPress={() => showTooltip(1500)}
      onHoverIn={() => showTooltip(null)}
      onHoverOut={() => setTooltipShown(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.tapArea, focused ? styles.focused : null]}
    >
      <View style={styles.settled}>
        <View>
          <View ref={iconPartRef}>
            <View pointerEvents="none" style={styles.splashClip}>
              {splashes.map((splash) => (
                <TapSplash
                  key={splash.id}
                  style={[
                    styles.splash,
                    { left: splash.x - splashRadius, top: splash.y - splashRadius },
                  ]}
                  onEnd={() => setSplashes((current) => current.filter((s) => s.id !== splash.id))}
                />
              ))}
            </View>
            {iconPart}
          </View>
          {/* The label hangs below the centred picture, transparent, still read out. */}
          <View style={[styles.hangingLabel, { opacity: 0 }]}>{labelPart}</View>
        </View>
      </View>
      {tooltipShown ? (
        // Above the cell, out of the accessibility tree: the label is read out already.
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[styles.tooltipAnchor, tooltipEdge]}
        >
          <View style={styles.tooltip} testID="navigation-tooltip">
            <Text style={styles.tooltipText}>{label}</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
});

/** Between a tooltip and the bar's end. */
const tooltipEdgeMargin = 4;

const styles = StyleSheet.create({
  surface: { width: '100%', backgroundColor: white },
  row: { flexDirection: 'row', height: barHeight },
  cell: { flex: 1 },
  tapArea: { flex: 1, flexDirection: 'row' },
  focused: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: brandRed,
    outlineOffset: -4,
    borderRadius: 12,
  },
  settled: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Hidden, but read out: it stays inside its cell, so nothing reaches past the window's edge.
  hangingLabel: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    alignItems: 'center',
    overflow: 'hidden',
  },
  iconStack: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 64,
    minHeight: 32,
  },
  iconPadding: { marginVertical: spacing.lg },
  splashClip: { ...StyleSheet.absoluteFill, overflow: 'hidden', borderRadius: pillRadius },
  splash: {
    position: 'absolute',
    width: splashRadius * 2,
    height: splashRadius * 2,
    borderRadius: splashRadius,
    backgroundColor: tapSplashColor,
  },
  // Material 3's label-medium.
  label: {
    ...nunito(500),
    paddingTop: spacing.xs,
    fontSize: fontSizes.xxs,
    lineHeight: 16,
    letterSpacing: 0.5,
  },
  tooltipAnchor: {
    position: 'absolute',
    left: -40,
    right: -40,
    bottom: '50%',
    marginBottom: tooltipVerticalOffset,
    alignItems: 'center',
  },
  tooltipAtStart: { left: tooltipEdgeMargin, right: -80, alignItems: 'flex-start' },
  tooltipAtEnd: { left: -80, right: tooltipEdgeMargin, alignItems: 'flex-end' },
  tooltip: {
    backgroundColor: tooltipBackground,
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  tooltipText: { color: white, fontSize: fontSizes.xxs },
});
