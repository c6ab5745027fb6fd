// The URL launcher on the web: a new tab with no link back to the app. Linking is not used here:
// on the web it says yes to every scheme, javascript: included.
import { isScriptAddress, isWebAddress } from '@/ui/linkSchemes';

export async function canLaunch(url: string): Promise<boolean> {
  return isWebAddress(url);
}

/**
 * Resolves whether the browser took the link. With "noopener" window.open always returns null,
 * so a blocked pop-up cannot be told apart from an opened one; only a throw counts as failure.
 */
export async function launch(url: string): Promise<boolean> {
  if (isScriptAddress(url)) return false;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
