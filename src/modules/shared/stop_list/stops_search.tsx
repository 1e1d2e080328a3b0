import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Stop } from '../../../core/models/stop';
import {
  brandRed,
  fontSizes,
  nunito,
  placeholderColor,
  textColor,
  white,
} from '../../../core/theme/theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { RefreshableFutureView, type LoadSnapshot } from '../loading/future_view';
import type { PullBindings } from '../loading/pull_to_refresh';
import { BranchFrame } from '../frame/screen_frame';
import { AppBarAction } from '../buttons/app_bar_action';
import { MapAction } from '../map/map_action';
import { filterStops, stopSearchIndex } from './stops_filter';

/**
 * The search of a list of stops: the text, whether the bar is shown, and the stops that match.
 * Showing, hiding or closing the bar empties the text, which lists every stop again.
 */
export function useStopSearch(stops: readonly Stop[]) {
  const [query, setQuery] = useState('');
  const [isSearching, setSearching] = useState(false);
  const index = useMemo(() => stopSearchIndex(stops), [stops]);
  const filteredStops = useMemo(() => filterStops(index, query), [index, query]);
  const toggleSearch = useCallback(() => {
    setQuery('');
    setSearching((shown) => !shown);
  }, []);
  const closeSearch = useCallback(() => {
    setQuery('');
    setSearching(false);
  }, []);
  return { query, setQuery, isSearching, toggleSearch, closeSearch, filteredStops };
}

export type StopSearch = ReturnType<typeof useStopSearch>;

/**
 * The frame of a searchable stops tab: the search and map actions in the app bar, and under it
 * the load in its three forms; once loaded, the search bar while it is shown above `children`.
 * The map opens only with stops listed, and with exactly those.
 */
export function SearchableStopsFrame<T>({
  title,
  search,
  onMap,
  snapshot,
  onRefresh,
  children,
}: {
  title: string;
  search: StopSearch;
  /** Opens the map; while what it gives is pending, the map action is busy. */
  onMap: (stops: Stop[]) => Promise<void> | void;
  snapshot: LoadSnapshot<T>;
  onRefresh: () => Promise<unknown>;
  children: (data: T, pull: PullBindings) => ReactNode;
}) {
  const { filteredStops, isSearching, toggleSearch } = search;
  // The map action reads the stops listed when pressed, so a keystroke leaves the app bar as drawn.
  const mapPress = useRef((): Promise<void> | void => undefined);
  useLayoutEffect(() => {
    mapPress.current = () => (filteredStops.length > 0 ? onMap(filteredStops) : undefined);
  });
  const openMap = useCallback(() => mapPress.current(), []);
  return (
    <BranchFrame
      title={title}
      actions={
        <StopListActions isSearching={isSearching} onSearch={toggleSearch} onMap={openMap} />
      }
    >
      <RefreshableFutureView snapshot={snapshot} onRefresh={onRefresh}>
        {(data, pull) => (
          <View style={styles.column}>
            {search.isSearching ? (
              <StopSearchBar
                query={search.query}
                onChange={search.setQuery}
                onClose={search.closeSearch}
              />
            ) : null}
            {children(data, pull)}
          </View>
        )}
      </RefreshableFutureView>
    </BranchFrame>
  );
}

/** The search picture's strokes in a tint: red while the bar is shown, dark grey otherwise. */
function SearchPicture({ color }: { color: string }) {
  const stroke = { fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round' } as const;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={`search-picture-${color}`}>
      <Circle cx={10.5} cy={10.5} r={6.5} {...stroke} />
      <Path d="M15.5 15.5L20.5 20.5" {...stroke} />
    </Svg>
  );
}

/** The search and map actions of a stops list's app bar. */
const StopListActions = memo(function StopListActions({
  isSearching,
  onSearch,
  onMap,
}: {
  isSearching: boolean;
  onSearch: () => void;
  onMap: () => Promise<void> | void;
}) {
  const toolkit = useToolkitLocalizations();
  return (
    <>
      <AppBarAction
        label={toolkit.searchStopsLabel}
        expanded={isSearching}
        onPress={onSearch}
        testID="search-action"
      >
        <SearchPicture color={isSearching ? brandRed : textColor} />
      </AppBarAction>
      <MapAction onPress={onMap} />
    </>
  );
});

/** One element for every draw of the bar: React skips it while the text changes. */
const closePicture = (
  <Svg width={28} height={28} viewBox="0 0 24 24">
    <Path
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      fill={textColor}
    />
  </Svg>
);

/** The search field, focused as soon as it is shown, and its close button. */
function StopSearchBar({
  query,
  onChange,
  onClose,
}: {
  query: string;
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  return (
    <View style={styles.bar}>
      <TextInput
        autoFocus
        value={query}
        onChangeText={onChange}
        placeholder={l10n.msgSearchStops}
        accessibilityLabel={l10n.msgSearchStops}
        placeholderTextColor={placeholderColor}
        style={styles.field}
        autoCorrect={false}
        autoCapitalize="none"
        testID="search-field"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toolkit.closeSearchLabel}
        onPress={onClose}
        style={styles.close}
        testID="close-search"
      >
        {closePicture}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    paddingLeft: 16,
    paddingRight: 8,
  },
  // No border, not even the browser's focus ring (the caret shows the focus); the text lines up
  // with the stop names of the cards below.
  field: {
    ...nunito(400),
    flex: 1,
    fontSize: fontSizes.lg,
    color: textColor,
    paddingVertical: 12,
    paddingHorizontal: 12,
    outlineWidth: 0,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
