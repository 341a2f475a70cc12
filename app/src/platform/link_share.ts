// Sharing a link: the system's share sheet where there is one (the Web Share API), else the link is
// copied to the clipboard for the user to paste.
import { getPlatform } from './index';

/** How the link went out: through the share sheet, or copied. */
export type LinkShared = 'shared' | 'copied';

export async function shareLink(link: { title: string; text: string; url: string }): Promise<LinkShared> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share(link);
      return 'shared';
    } catch (error) {
      // the user closing the sheet is no failure; anything else falls back to the copy
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  await getPlatform().clipboard.writeText(`${link.text}\n${link.url}`);
  return 'copied';
}
