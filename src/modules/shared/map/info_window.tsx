import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { PixelRatio, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import OutOfServicePicture from '../../../../assets/images/out_of_service.svg';
import type { Line } from '../../../core/models/line';
import type { Stop } from '../../../core/models/stop';
import type { RootParams } from '../../../core/router/routes';
import {
  fontSizes,
  nunito,
  palette,
  shadowColors,
  textColor,
  white,
} from '../../../core/theme/theme';
import type { LatLng } from '../../../core/utils/map_utils';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { ToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import type { MapController, ScreenCoordinate } from './map_types';
import { getStopLinesChild } from '../line_badges/stop_lines_widget';
import { TrianglePointer } from './triangle_widget';
import { WordBreak } from '../accessibility/word_break';

export const INFO_WINDOW_WIDTH = 228;
/** The white card and its 10-high pointer together. */
export const INFO_WINDOW_HEIGHT = 108;
/** Between the card's bottom (the pointer's tip) and the stop's point. */
export const INFO_WINDOW_OFFSET = 60;

const POINTER_WIDTH = 20;
const POINTER_HEIGHT = 10;

/**
 * The card's soft shadow, moved 4 up with a blur of 8, around everything it holds: the pointer
 * as well as the white card. A box shadow would follow the card's box alone, so the shadow is
 * one cast by the drawn shape: a drop shadow on the web and Android, and on iOS the layer's
 * shadow, which follows what is drawn when the view has no background of its own.
 */
export const infoWindowShadow = Platform.select({
  ios: {
    shadowColor: palette.neutral1000,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: -4 },
    shadowRadius: 8,
  },
  default: { filter: `drop-shadow(0px -4px 8px ${shadowColors.card})` },
});

/**
 * Where the card's top-left corner goes, in logical pixels, for the stop's point on the map in
 * physical pixels: centred above it, `offset` above the point.
 */
export function cardPlacement(
  point: ScreenCoordinate,
  pixelRatio: number,
  width = INFO_WINDOW_WIDTH,
  height = INFO_WINDOW_HEIGHT,
  offset = INFO_WINDOW_OFFSET,
): { left: number; top: number } {
  return { left: point.x / pixelRatio - width / 2, top: point.y / pixelRatio - (height + offset) };
}

/** What the overlay does when the screen asks: show a card at a coordinate, follow, hide. */
export interface InfoWindowActions {
  show(card: ReactNode, coordinate: LatLng): void;
  cameraMoved(): void;
  hide(): void;
}

/**
 * Links a map screen, its map view and its card overlay. The overlay registers its three actions
 * when it starts; the screen gives it the map's controller when the map reports that it is ready.
 */
export class CustomInfoWindowController {
  private actions: InfoWindowActions | undefined;
  private map: MapController | undefined;

  get mapController(): MapController | undefined {
    return this.map;
  }

  setMapController(map: MapController): void {
    this.map = map;
  }

  registerActions(actions: InfoWindowActions): void {
    this.actions = actions;
  }

  addInfoWindow(card: ReactNode, coordinate: LatLng): void {
    this.actions?.show(card, coordinate);
  }

  onCameraMove(): void {
    this.actions?.cameraMoved();
  }

  hideInfoWindow(): void {
    this.actions?.hide();
  }

  /** Unsets the actions and the link to the map. */
  clear(): void {
    this.actions = undefined;
    this.map = undefined;
  }
}

interface OverlayState {
  readonly showing: boolean;
  readonly card: ReactNode;
  readonly left: number;
  readonly top: number;
}

/** The card drawn over the map, following the stop it belongs to while the camera moves. */
export function CustomInfoWindow({ controller }: { controller: CustomInfoWindowController }) {
  const [state, setState] = useState<OverlayState>({
    showing: false,
    card: null,
    left: 0,
    top: 0,
  });

  useEffect(() => {
    let card: ReactNode = null;
    let coordinate: LatLng | null = null;
    let showing = false;
    // Each placement asks the map anew; whichever answer arrives last decides the position.
    const place = () => {
      const map = controller.mapController;
      const at = coordinate;
      const shown = card;
      if (shown === null || at === null || map === undefined) return;
      map.getScreenCoordinate(at).then(
        (point) => {
          const { left, top } = cardPlacement(point, PixelRatio.get());
          showing = true;
          setState({ showing: true, card: shown, left, top });
        },
        // A map that went away while answering has nothing to place the card on.
        () => undefined,
      );
    };
    controller.registerActions({
      show(next, at) {
        card = next;
        coordinate = at;
        place();
      },
      cameraMoved() {
        if (showing) place();
      },
      hide() {
        showing = false;
        setState((current) => ({ ...current, showing: false }));
      },
    });
  }, [controller]);

  if (!state.showing) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.overlay, { left: state.left, top: state.top }]}
      testID="info-window"
    >
      {state.card}
    </View>
  );
}

export interface InfoWindowContext {
  readonly l10n: AppLocalizations;
  readonly toolkit: ToolkitLocalizations;
  readonly navigation: NavigationProp<RootParams>;
}

/** The card of one stop as it is now: name, number, and its line badges or out of service. */
export function getInfoWindow(
  { l10n, toolkit, navigation }: InfoWindowContext,
  stop: Stop,
  lines: readonly Line[],
): ReactNode {
  const enabled = stop.isEnabled();
  const lineNumbers = stop.lineNumbers;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={toolkit.infoWindowLabel(
        stop.name,
        l10n.msgStopNumberTitle,
        stop.code,
        enabled ? lineNumbers : null,
      )}
      onPress={() => navigation.navigate('Stop', { code: stop.code })}
      style={styles.window}
      testID={`info-window-${stop.code}`}
    >
      <View style={styles.card}>
        <Text numberOfLines={1} style={styles.name}>
          {stop.name}
        </Text>
        <WordBreak />
        <View style={styles.row}>
          <View>
            <Text numberOfLines={1} style={styles.number}>
              {l10n.msgStopNumberTitle}
            </Text>
            <WordBreak />
            <Text numberOfLines={1} style={styles.number}>
              {stop.code}
            </Text>
          </View>
          <WordBreak />
          <View style={styles.trailing}>
            {enabled ? (
              // The card's name reads every line; a keyboard opens the stop to see them all.
              <ScrollView
                aria-hidden
                horizontal
                showsHorizontalScrollIndicator={false}
                style={styles.badges}
                contentContainerStyle={styles.badgesContent}
              >
                {lineNumbers.map((lineNumber) => (
                  <View key={lineNumber}>
                    {getStopLinesChild(lineNumber, lines)}
                    <WordBreak />
                  </View>
                ))}
              </ScrollView>
            ) : (
              <OutOfServicePicture width={30} height={30} testID="out-of-service" />
            )}
          </View>
        </View>
      </View>
      <View style={styles.pointer}>
        <TrianglePointer width={POINTER_WIDTH} height={POINTER_HEIGHT} color={white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', width: INFO_WINDOW_WIDTH, height: INFO_WINDOW_HEIGHT },
  window: { width: INFO_WINDOW_WIDTH, height: INFO_WINDOW_HEIGHT, ...infoWindowShadow },
  card: {
    flex: 1,
    backgroundColor: white,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 16,
    alignItems: 'flex-start',
  },
  name: { ...nunito(600), fontSize: fontSizes.lg, color: textColor, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', flex: 1 },
  number: { ...nunito(300), fontSize: fontSizes.xs, color: textColor },
  // A long list of lines scrolls inside the space left of the number, never past the card.
  trailing: {
    flex: 1,
    minWidth: 0,
    marginLeft: 16,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  badges: { height: 30, flexGrow: 0, maxWidth: '100%' },
  badgesContent: { height: 30 },
  pointer: { alignItems: 'center', height: POINTER_HEIGHT },
});
