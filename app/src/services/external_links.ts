import { logWarning } from '../platform/logger';
import { openUrl } from '../platform/url_launcher';

/**
 * Hands a link to the app that handles it (WhatsApp, the browser). Answers false when nothing
 * could open it. The platform is asked to open directly: asking first whether it can would
 * answer "no" on recent Android for apps the manifest does not declare.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    await openUrl(url);
    return true;
  } catch (error) {
    // The caller tells the user; the reason is kept for the developers.
    logWarning('No app could open an external link', error);
    return false;
  }
}
