import { Linking } from 'react-native';

/** Opens a link in the app the system picks for it (browser, mail, phone, maps). */
export async function openExternalLink(link: string): Promise<void> {
  if (await Linking.canOpenURL(link)) await Linking.openURL(link);
}
