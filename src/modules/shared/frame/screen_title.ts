import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/**
 * Names the screen in its route's options, from which the navigation container writes the
 * window's title on the web (the browser's tab, its history, a saved bookmark).
 */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
}
