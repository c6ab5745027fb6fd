// The URL launcher on devices: links open in the platform's default handler, outside the app.
import { Linking } from 'react-native';

import { isScriptAddress, isWebAddress } from '@/ui/linkSchemes';

/** Only http and https links are ever reported as launchable, whatever the device could open. */
export async function canLaunch(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Resolves whether the platform took the link; it never rejects. */
export async function launch(url: string): Promise<boolean> {
  if (isScriptAddress(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
