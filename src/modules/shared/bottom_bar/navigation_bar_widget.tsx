import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FC,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme, type MD3Theme } from '../../../core/theme/paper';
import { brandRed, white } from '../../../core/theme/theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';

export type NavigationDestinationLabelBehavior = 'alwaysShow' | 'alwaysHide' | 'onlyShowSelected';

export interface IndicatorShape {
  borderRadius: number;
}

export interface CustomNavigationDestination {
  icon: FC<SvgProps>;
  selectedIcon: FC<SvgProps>;
  label: string;
  enabled?: boolean;
  tooltip?: string;
}

export interface CustomNavigationBarProps {
  selectedIndex: number;
  destinations: readonly CustomNavigationDestination[];
  onDestinationSelected: (index: number) => void;
  backgroundColor?: string;
  indicatorColor?: string;
  indicatorShape?: IndicatorShape;
  labelBehavior?: NavigationDestinationLabelBehavior;
  animationDuration?: number;
  elevation?: number;
  shadowColor?: string;
  surfaceTintColor?: string;
  height?: number;
  overlayColor?: string;
}

// ---------------------------------------------------------------------------------------------
// Animation support

export type AnimationStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/**
 * A 0 to 1 controller with a status, in the manner of a toolkit animation controller: runs go
 * forward or back from the current value and report their status changes.
 */
export class SelectionController {
  readonly progress: Animated.Value;
  private current: number;
  private statusValue: AnimationStatus;
  private readonly listeners = new Set<(status: AnimationStatus) => void>();
  private run: Animated.CompositeAnimation | null = null;

  constructor(
    initial: 0 | 1,
    private readonly duration: number,
  ) {
    this.current = initial;
    this.progress = new Animated.Value(initial);
    this.progress.addListener(({ value }) => {
      this.current = value;
    });
    this.statusValue = initial === 1 ? 'completed' : 'dismissed';
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get currentValue(): number {
    return this.current;
  }

  forward(): void {
    this.animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this.animateTo(0, 'reverse', 'dismissed');
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.run?.stop();
    this.progress.removeAllListeners();
    this.listeners.clear();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.statusValue) return;
    this.statusValue = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  private animateTo(target: 0 | 1, running: AnimationStatus, settled: AnimationStatus): void {
    this.run?.stop();
    const remaining = Math.abs(target - this.current) * this.duration;
    if (remaining === 0) {
      this.setStatus(settled);
      return;
    }
    this.setStatus(running);
    const run = Animated.timing(this.progress, {
      toValue: target,
      duration: remaining,
      easing: (t) => t,
      useNativeDriver: Platform.OS !== 'web',
    });
    this.run = run;
    run.start(({ finished }) => {
      if (!finished || this.run !== run) return;
      this.run = null;
      this.current = target;
      this.setStatus(settled);
    });
  }
}

/** Re-renders only when the controller's status changes, not on every tick. */
export function useAnimationStatus(controller: SelectionController): AnimationStatus {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addStatusListener(onChange),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.status);
}

export function isForwardOrCompleted(status: AnimationStatus): boolean {
  return status === 'forward' || status === 'completed';
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = at(x1, x2, midpoint);
      if (Math.abs(t - estimate) < 0.001) return at(y1, y2, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  };
}

/** Material 3's emphasized easing: two cubic segments joined at (0.166666, 0.4). */
export function emphasizedCurve(t: number): number {
  const a0 = { x: 0, y: 0 };
  const a1 = { x: 0.05, y: 0 };
  const a2 = { x: 0.133333, y: 0.06 };
  const mid = { x: 0.166666, y: 0.4 };
  const b1 = { x: 0.208333, y: 0.82 };
  const b2 = { x: 0.25, y: 1 };
  const b3 = { x: 1, y: 1 };
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t < mid.x) {
    const scaleX = mid.x - a0.x;
    const scaleY = mid.y - a0.y;
    const curve = cubicBezier(
      (a1.x - a0.x) / scaleX,
      (a1.y - a0.y) / scaleY,
      (a2.x - a0.x) / scaleX,
      (a2.y - a0.y) / scaleY,
    );
    return a0.y + scaleY * curve((t - a0.x) / scaleX);
  }
  const scaleX = b3.x - mid.x;
  const scaleY = b3.y - mid.y;
  const curve = cubicBezier(
    (b1.x - mid.x) / scaleX,
    (b1.y - mid.y) / scaleY,
    (b2.x - mid.x) / scaleX,
    (b2.y - mid.y) / scaleY,
  );
  return mid.y + scaleY * curve((t - mid.x) / scaleX);
}

export function flippedEmphasizedCurve(t: number): number {
  return 1 - emphasizedCurve(1 - t);
}

/**
 * Tracks the direction in which a run began, so that a selection reversed mid-run keeps its
 * curve until the run settles.
 */
export class CurveDirection {
  private lastStatus: AnimationStatus;
  private preserved: AnimationStatus | null = null;

  constructor(status: AnimationStatus) {
    this.lastStatus = status;
  }

  onStatus(status: AnimationStatus): void {
    this.lastStatus = status;
    if (status === 'forward' || status === 'reverse') {
      this.preserved ??= status;
    } else {
      this.preserved = null;
    }
  }

  get usesReverseCurve(): boolean {
    return (this.preserved ?? this.lastStatus) === 'reverse';
  }
}

const interpolationSteps = 24;

function curvedValue(value: Animated.Value, curve: (t: number) => number) {
  const inputRange = Array.from(
    { length: interpolationSteps + 1 },
    (_, i) => i / interpolationSteps,
  );
  return value.interpolate({ inputRange, outputRange: inputRange.map(curve) });
}

/** The selection animation through the emphasized curve, in the direction its run began. */
function CurvedAnimationBuilder({
  controller,
  children,
}: {
  controller: SelectionController;
  children: (animation: Animated.AnimatedInterpolation<number>) => ReactNode;
}) {
  const direction = useMemo(() => new CurveDirection(controller.status), [controller]);
  const [reverse, setReverse] = useState(direction.usesReverseCurve);
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        direction.onStatus(status);
        setReverse(direction.usesReverseCurve);
      }),
    [controller, direction],
  );
  const forwardCurve = useMemo(
    () => curvedValue(controller.progress, emphasizedCurve),
    [controller],
  );
  const reverseCurve = useMemo(
    () => curvedValue(controller.progress, flippedEmphasizedCurve),
    [controller],
  );
  return <>{children(reverse ? reverseCurve : forwardCurve)}</>;
}

// ---------------------------------------------------------------------------------------------
// Defaults

interface NavigationBarDefaults {
  height: number;
  elevation: number;
  shadowColor: string | undefined;
  surfaceTintColor: string | undefined;
  labelBehavior: NavigationDestinationLabelBehavior;
  indicatorShape: IndicatorShape;
  iconSize: number;
  iconColor(state: { selected: boolean; disabled: boolean }): string;
  labelStyle(state: { selected: boolean; disabled: boolean }): TextStyle;
}

function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (match?.[1] === undefined) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${match[1]}${alpha}`;
}

function _NavigationBarDefaultsM3(theme: MD3Theme): NavigationBarDefaults {
  const colors = theme.colors;
  const onSurfaceVariant = colors.onSurfaceVariant || colors.onSurface;
  const onSecondaryContainer = colors.onSecondaryContainer || colors.onSecondary;
  return {
    height: 80,
    elevation: 3,
    shadowColor: 'transparent',
    surfaceTintColor: 'transparent',
    labelBehavior: 'alwaysShow',
    indicatorShape: { borderRadius: 100 },
    iconSize: 24,
    iconColor: ({ selected, disabled }) =>
      disabled
        ? withOpacity(onSurfaceVariant, 0.38)
        : selected
          ? onSecondaryContainer
          : onSurfaceVariant,
    labelStyle: ({ selected, disabled }) => ({
      ...theme.fonts.labelMedium,
      color: disabled
        ? withOpacity(onSurfaceVariant, 0.38)
        : selected
          ? colors.onSurface
          : onSurfaceVariant,
    }),
  };
}

function _NavigationBarDefaultsM2(theme: MD3Theme): NavigationBarDefaults {
  return {
    height: 80,
    elevation: 0,
    shadowColor: undefined,
    surfaceTintColor: undefined,
    labelBehavior: 'alwaysShow',
    indicatorShape: { borderRadius: 16 },
    iconSize: 24,
    iconColor: () => theme.colors.onSurface,
    labelStyle: () => ({ ...theme.fonts.labelSmall, color: theme.colors.onSurface }),
  };
}

export function _defaultsFor(theme: MD3Theme): NavigationBarDefaults {
  return theme.isV3 ? _NavigationBarDefaultsM3(theme) : _NavigationBarDefaultsM2(theme);
}

// ---------------------------------------------------------------------------------------------
// Destination record

interface NavigationDestinationInfo {
  index: number;
  totalNumberOfDestinations: number;
  selectedAnimation: SelectionController;
  labelBehavior: NavigationDestinationLabelBehavior;
  indicatorColor: string;
  indicatorShape: IndicatorShape;
  overlayColor: string;
  onTap: () => void;
}

const NavigationDestinationInfoContext = createContext<NavigationDestinationInfo | null>(null);

function useNavigationDestinationInfo(): NavigationDestinationInfo {
  const info = useContext(NavigationDestinationInfoContext);
  if (info === null) {
    throw new Error(
      'Navigation destinations need a NavigationDestinationInfo parent, ' +
        'which is usually provided by CustomNavigationBar.',
    );
  }
  return info;
}

// ---------------------------------------------------------------------------------------------
// The bar

export const maxLabelScale = 1.3;
export const tooltipVerticalOffset = 42;
const selectionAnimationDuration = 500;

export function CustomNavigationBar(props: CustomNavigationBarProps) {
  const theme = useTheme<MD3Theme>();
  const defaults = _defaultsFor(theme);
  const insets = useSafeAreaInsets();
  const height = props.height ?? defaults.height;
  const elevation = props.elevation ?? defaults.elevation;
  const labelBehavior = props.labelBehavior ?? defaults.labelBehavior;
  const indicatorShape = props.indicatorShape ?? defaults.indicatorShape;
  const count = props.destinations.length;
  const onSelected = props.onDestinationSelected;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.surface,
        {
          backgroundColor: props.backgroundColor ?? theme.colors.elevation.level2,
          paddingBottom: insets.bottom,
          shadowColor: props.shadowColor ?? defaults.shadowColor,
          elevation: props.shadowColor === undefined ? 0 : elevation,
        },
      ]}
    >
      <View style={[styles.row, { height }]}>
        {props.destinations.map((destination, index) => (
          <SelectableAnimatedBuilder
            key={destination.label}
            isSelected={index === props.selectedIndex}
            duration={props.animationDuration ?? selectionAnimationDuration}
          >
            {(animation) => (
              <NavigationDestinationInfoContext.Provider
                value={{
                  index,
                  totalNumberOfDestinations: count,
                  selectedAnimation: animation,
                  labelBehavior,
                  indicatorColor: props.indicatorColor ?? theme.colors.secondaryContainer,
                  indicatorShape,
                  overlayColor: props.overlayColor ?? 'rgba(210, 31, 35, 0.16)',
                  onTap: () => onSelected(index),
                }}
              >
                <CustomNavigationDestinationView destination={destination} />
              </NavigationDestinationInfoContext.Provider>
            )}
          </SelectableAnimatedBuilder>
        ))}
      </View>
    </View>
  );
}

/** Owns one cell's selection animation, started from its current value on every change. */
function SelectableAnimatedBuilder({
  isSelected,
  duration,
  children,
}: {
  isSelected: boolean;
  duration: number;
  children: (animation: SelectionController) => ReactNode;
}) {
  const [controller] = useState(() => new SelectionController(isSelected ? 1 : 0, duration));
  const wasSelected = useRef(isSelected);
  useEffect(() => {
    if (wasSelected.current === isSelected) return;
    wasSelected.current = isSelected;
    if (isSelected) controller.forward();
    else controller.reverse();
  }, [controller, isSelected]);
  useEffect(() => () => controller.dispose(), [controller]);
  return <View style={styles.cell}>{children(controller)}</View>;
}

// ---------------------------------------------------------------------------------------------
// One destination

function CustomNavigationDestinationView({
  destination,
}: {
  destination: CustomNavigationDestination;
}) {
  const info = useNavigationDestinationInfo();
  const theme = useTheme<MD3Theme>();
  const defaults = _defaultsFor(theme);
  const enabled = destination.enabled ?? true;
  const status = useAnimationStatus(info.selectedAnimation);
  const showSelected = isForwardOrCompleted(status);
  const iconColor = defaults.iconColor({ selected: showSelected, disabled: !enabled });
  const Visual = showSelected ? destination.selectedIcon : destination.icon;
  const iconPart = (
    <View style={styles.iconStack}>
      <NavigationIndicator
        animation={info.selectedAnimation}
        color={info.indicatorColor}
        shape={info.indicatorShape}
      />
      <Visual
        width={defaults.iconSize}
        height={defaults.iconSize}
        color={iconColor}
        style={styles.iconPadding}
      />
    </View>
  );
  const labelPart = (
    <Text
      maxFontSizeMultiplier={maxLabelScale}
      numberOfLines={1}
      style={[styles.label, defaults.labelStyle({ selected: showSelected, disabled: !enabled })]}
    >
      {destination.label}
    </Text>
  );
  return (
    <NavigationDestinationBuilder
      label={destination.label}
      tooltip={destination.tooltip}
      enabled={enabled}
      iconPart={iconPart}
      labelPart={labelPart}
    />
  );
}

function NavigationIndicator({
  animation,
  color,
  shape,
}: {
  animation: SelectionController;
  color: string;
  shape: IndicatorShape;
}) {
  const scaleX = animation.progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.indicator,
        {
          backgroundColor: color,
          borderRadius: shape.borderRadius,
          opacity: animation.progress,
          transform: [{ scaleX }],
        },
      ]}
    />
  );
}

interface Splash {
  id: number;
  x: number;
  y: number;
  progress: Animated.Value;
}

const NavigationDestinationBuilder = memo(function NavigationDestinationBuilder({
  label,
  tooltip,
  enabled,
  iconPart,
  labelPart,
}: {
  label: string;
  tooltip: string | undefined;
  enabled: boolean;
  iconPart: ReactNode;
  labelPart: ReactNode;
}) {
  const info = useNavigationDestinationInfo();
  const toolkit = useToolkitLocalizations();
  const status = useAnimationStatus(info.selectedAnimation);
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
        progress: new Animated.Value(0),
      };
      setSplashes((current) => [...current, splash]);
      Animated.timing(splash.progress, {
        toValue: 1,
        duration: 450,
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => setSplashes((current) => current.filter((s) => s.id !== splash.id)));
    });
  };

  const selected = isForwardOrCompleted(status);
  const position = toolkit.tabLabel(info.index + 1, info.totalNumberOfDestinations);
  // Above the first and the last destination the tooltip keeps to the bar's ends, not past them.
  let tooltipEdge: ViewStyle | null = null;
  if (info.index === 0) tooltipEdge = styles.tooltipAtStart;
  else if (info.index === info.totalNumberOfDestinations - 1) tooltipEdge = styles.tooltipAtEnd;
  return (
    // _NavigationBarDestinationSemantics: one node holding the label and the tab position.
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected, disabled: !enabled }}
      accessibilityLabel={`${label}, ${position}`}
      aria-selected={selected}
      disabled={!enabled}
      onPress={enabled ? info.onTap : undefined}
      onPressIn={enabled ? startSplash : undefined}
      onLongPress={() => showTooltip(1500)}
      onHoverIn={() => showTooltip(null)}
      onHoverOut={() => setTooltipShown(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.tapArea, focused ? styles.focused : null]}
    >
      <NavigationBarDestinationLayout
        labelBehavior={info.labelBehavior}
        animation={info.selectedAnimation}
        iconPart={
          <View ref={iconPartRef}>
            <View
              pointerEvents="none"
              style={[styles.splashClip, { borderRadius: info.indicatorShape.borderRadius }]}
            >
              {splashes.map((splash) => (
                <Animated.View
                  key={splash.id}
                  style={[
                    styles.splash,
                    {
                      backgroundColor: info.overlayColor,
                      left: splash.x - splashRadius,
                      top: splash.y - splashRadius,
                      opacity: splash.progress.interpolate({
                        inputRange: [0, 0.6, 1],
                        outputRange: [1, 1, 0],
                      }),
                      transform: [{ scale: splash.progress }],
                    },
                  ]}
                />
              ))}
            </View>
            {iconPart}
          </View>
        }
        labelPart={labelPart}
      />
      {tooltipShown ? (
        // _NavigationBarDestinationTooltip: above the cell, out of the accessibility tree.
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[styles.tooltipAnchor, tooltipEdge]}
        >
          <View style={styles.tooltip} testID="navigation-tooltip">
            <Text style={styles.tooltipText}>{tooltip ?? label}</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
});

const splashRadius = 64;
/** Between a tooltip and the bar's end. */
const tooltipEdgeMargin = 4;

/** Places the icon part and the label part for the label animation value t. */
export function _NavigationDestinationLayoutDelegate(
  cell: { width: number; height: number },
  icon: { width: number; height: number },
  label: { width: number; height: number },
  t: number,
): { icon: { left: number; top: number }; label: { left: number; top: number } } {
  const offset = icon.height / 2 + (label.height / 2) * t;
  const iconTop = cell.height / 2 - offset;
  return {
    icon: { left: cell.width / 2 - icon.width / 2, top: iconTop },
    label: { left: cell.width / 2 - label.width / 2, top: iconTop + icon.height },
  };
}

function NavigationBarDestinationLayout({
  labelBehavior,
  animation,
  iconPart,
  labelPart,
}: {
  labelBehavior: NavigationDestinationLabelBehavior;
  animation: SelectionController;
  iconPart: ReactNode;
  labelPart: ReactNode;
}) {
  return (
    <DestinationLayoutAnimationBuilder labelBehavior={labelBehavior} animation={animation}>
      {(t) => <DestinationLayout t={t} iconPart={iconPart} labelPart={labelPart} />}
    </DestinationLayoutAnimationBuilder>
  );
}

type LabelAnimation = number | Animated.AnimatedInterpolation<number>;

function DestinationLayoutAnimationBuilder({
  labelBehavior,
  animation,
  children,
}: {
  labelBehavior: NavigationDestinationLabelBehavior;
  animation: SelectionController;
  children: (t: LabelAnimation) => ReactNode;
}) {
  switch (labelBehavior) {
    case 'alwaysShow':
      return <>{children(1)}</>;
    case 'alwaysHide':
      return <>{children(0)}</>;
    case 'onlyShowSelected':
      return <CurvedAnimationBuilder controller={animation}>{children}</CurvedAnimationBuilder>;
  }
}

interface Size {
  width: number;
  height: number;
}

function DestinationLayout(props: {
  t: LabelAnimation;
  iconPart: ReactNode;
  labelPart: ReactNode;
}) {
  return props.t === 0 || props.t === 1 ? (
    <SettledDestinationLayout {...props} t={props.t} />
  ) : (
    <MeasuredDestinationLayout {...props} />
  );
}

/**
 * With t fixed at 0 or 1 the delegate's positions are plain flexbox: the icon centred with the
 * label hanging below it, or icon and label centred together. No measuring pass is needed, which
 * keeps the bar from laying out twice at start.
 */
function SettledDestinationLayout({
  t,
  iconPart,
  labelPart,
}: {
  t: 0 | 1;
  iconPart: ReactNode;
  labelPart: ReactNode;
}) {
  if (t === 1) {
    return (
      <View style={styles.settled}>
        {iconPart}
        {labelPart}
      </View>
    );
  }
  return (
    <View style={styles.settled}>
      <View>
        {iconPart}
        <View style={[styles.hangingLabel, { opacity: 0 }]}>{labelPart}</View>
      </View>
    </View>
  );
}

function MeasuredDestinationLayout({
  t,
  iconPart,
  labelPart,
}: {
  t: LabelAnimation;
  iconPart: ReactNode;
  labelPart: ReactNode;
}) {
  const [cell, setCell] = useState<Size | null>(null);
  const [icon, setIcon] = useState<Size | null>(null);
  const [label, setLabel] = useState<Size | null>(null);
  const measure =
    (set: (size: Size) => void) =>
    ({ nativeEvent }: LayoutChangeEvent) =>
      set({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  const ready = cell !== null && icon !== null && label !== null;
  const at = (value: number) =>
    ready ? _NavigationDestinationLayoutDelegate(cell, icon, label, value) : null;
  const start = at(0);
  const end = at(1);
  const between = (from: number, to: number): number | Animated.AnimatedInterpolation<number> =>
    typeof t === 'number'
      ? from + (to - from) * t
      : t.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const hidden: ViewStyle = ready ? {} : { opacity: 0 };
  return (
    <View style={styles.layout} onLayout={measure(setCell)}>
      <Animated.View
        onLayout={measure(setIcon)}
        style={[
          styles.layoutChild,
          hidden,
          start !== null && end !== null
            ? { left: start.icon.left, top: between(start.icon.top, end.icon.top) }
            : null,
        ]}
      >
        {iconPart}
      </Animated.View>
      <Animated.View
        onLayout={measure(setLabel)}
        style={[
          styles.layoutChild,
          { opacity: t },
          start !== null && end !== null
            ? { left: start.label.left, top: between(start.label.top, end.label.top) }
            : null,
        ]}
      >
        {labelPart}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { width: '100%' },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  tapArea: { flex: 1, flexDirection: 'row' },
  focused: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: brandRed,
    outlineOffset: -4,
    borderRadius: 12,
  },
  layout: { flex: 1 },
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
  layoutChild: { position: 'absolute' },
  iconStack: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 64,
    minHeight: 32,
  },
  iconPadding: { marginVertical: 16 },
  indicator: { position: 'absolute', width: 64, height: 32 },
  splashClip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  splash: {
    position: 'absolute',
    width: splashRadius * 2,
    height: splashRadius * 2,
    borderRadius: splashRadius,
  },
  label: { paddingTop: 4 },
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
    backgroundColor: 'rgba(97, 97, 97, 0.9)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { color: white, fontSize: 12 },
});
