import { getPlatform, log } from '../../../platform';
import { settings } from '../../../core/constants/settings';
import { colorToHex } from './color_to_hex';
import { shareMessage, shareMessagePrefix, songLink } from '../songs/song_text';

export type ShareTargetName =
  'InstagramStory' | 'InstagramFeed' | 'FacebookStory' | 'FacebookFeed' | 'Telegram';
export type ShareBrand = 'instagram' | 'facebook' | 'telegram';

export interface ShareTarget {
  name: ShareTargetName;
  title: string;
  icon: ShareBrand;
  /** ARGB. */
  color: number;
}

export const SHARE_OPTIONS: readonly ShareTarget[] = Object.freeze([
  { name: 'InstagramStory', title: 'Stories', icon: 'instagram', color: 0xffc13584 },
  { name: 'InstagramFeed', title: 'Feed', icon: 'instagram', color: 0xffc13584 },
  { name: 'FacebookStory', title: 'Stories', icon: 'facebook', color: 0xff4267b2 },
  { name: 'FacebookFeed', title: 'Feed', icon: 'facebook', color: 0xff4267b2 },
  { name: 'Telegram', title: 'Telegram', icon: 'telegram', color: 0xff0088cc },
]);

export const BLACK = 0xff000000;

export interface ShareRequest {
  /** The picture file written by the share screen: the card on the chosen gradient. */
  path: string;
  /** The card alone on a transparent ground, for stories (which get the colours themselves). */
  stickerPath?: string;
  songId: string;
  /** The background colour chosen on the share screen (ARGB). */
  selectedColor: number;
}

/**
 * Sends the picture to the chosen target. Failures reach the caller, which logs them;
 * an unknown target is logged here and sends nothing.
 */
export async function shareImage(target: string, request: ShareRequest): Promise<void> {
  const share = getPlatform().share;
  const { path, songId, selectedColor } = request;
  const story = () => ({
    stickerPath: request.stickerPath ?? path,
    backgroundTopColor: colorToHex(selectedColor),
    backgroundBottomColor: colorToHex(BLACK),
    attributionUrl: songLink(songId),
    appId: settings.facebookAppId,
  });
  switch (target) {
    case 'Telegram':
      return share.shareTelegram({ imagePath: path, message: shareMessage(songId) });
    case 'InstagramStory':
      log('Share to InstagramStory selected');
      return share.shareInstagramStory(story());
    case 'InstagramFeed':
      return share.shareInstagramFeed({ imagePath: path, message: shareMessagePrefix() });
    case 'FacebookFeed':
      return share.shareFacebookFeed({ imagePaths: [path], message: shareMessage(songId) });
    case 'FacebookStory':
      return share.shareFacebookStory(story());
    default:
      log('Unsupported platform');
  }
}

/** Logs a failure as the prefix and the error, then its stack trace after "Stacktrace: ". */
export function logFailure(prefix: string, error: unknown): void {
  log(`${prefix}${error instanceof Error ? error.toString() : String(error)}`);
  if (error instanceof Error && error.stack) log(`Stacktrace: ${error.stack}`);
}
