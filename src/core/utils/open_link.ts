import { Linking } from 'react-native';

import { linkKind } from './open_link_rule';

/** Opens a link in the app the system picks for it (browser, mail, phone, maps). */
export async function openExternalLink(link: string): Promise<void> {
  if (linkKind(link) === undefined) return;
  if (await Linking.canOpenURL(link)) await Linking.openURL(link);
}
