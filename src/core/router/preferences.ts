import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The preferences entry of the last tapped bottom-bar destination: the shell writes it, the QR
 * screen reads it.
 */
export const navigationBarIndexKey = 'navigationBarIndexKey';

/** Stores the last tapped bottom-bar destination, where the QR screen reads it. */
export async function saveCurrentIndex(index: number): Promise<void> {
  await AsyncStorage.setItem(navigationBarIndexKey, String(index));
}
