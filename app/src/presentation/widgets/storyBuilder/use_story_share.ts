// What the story share screen does, without its looks: the chosen background colour, the picture
// captured from the preview and written to the device, the share targets' sheet and the copied link.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { getPlatform, log } from '../../../platform';
import { ShareUnavailableError } from '../../../platform/share';
import { AppException } from '../../../core/utils/app_exception';
import { useTranslate } from '../../../localization';
import { showSnackBar } from '../snack_bar';
import { getRootNavigator } from '../../../routes/navigation';
import { colorToCss } from './color_to_hex';
import { captureCard } from './card_capture';
import { logFailure, shareImage } from './share_targets';
import { songLink } from '../songs/song_text';

export const DEFAULT_COLOR = 0xff36cd6c;
/** The share button shows its spinner at most this long, whatever the capture does. */
export const SHARE_GUARD_MS = 10_000;
const CAPTURE_DELAY_MS = 20;

export interface StoryShare {
  selectedColor: number;
  setSelectedColor: (color: number) => void;
  /** The target shared to last. */
  selectedTarget: string;
  isSharing: boolean;
  /** The captured picture's file while the share targets' sheet is open; null when it is closed. */
  optionsPath: string | null;
  closeOptions: () => void;
  /** The preview whose size the captured picture takes. */
  previewRef: RefObject<HTMLDivElement | null>;
  captureAndShare: () => Promise<void>;
  chooseTarget: (name: string, path: string) => void;
  copyLink: () => Promise<void>;
}

export function useStoryShare(picture: Uint8Array, songId: string): StoryShare {
  const translate = useTranslate();
  const [selectedColor, setSelectedColor] = useState(DEFAULT_COLOR);
  const [selectedTarget, setSelectedTarget] = useState<string>('InstagramStory');
  const [isSharing, setIsSharing] = useState(false);
  const [optionsPath, setOptionsPath] = useState<string | null>(null);
  const stickerPath = useRef<string | null>(null);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (shareTimer.current) clearTimeout(shareTimer.current);
      shareTimer.current = null;
    };
  }, []);

  // while the share options are open, the back button closes them first
  useEffect(() => {
    if (optionsPath === null) return;
    return getRootNavigator()?.addBackHandler(() => {
      setOptionsPath(null);
      return true;
    });
  }, [optionsPath]);

  const cancelTimer = () => {
    if (shareTimer.current) clearTimeout(shareTimer.current);
    shareTimer.current = null;
  };

  async function captureAndShare() {
    setIsSharing(true);
    cancelTimer();
    shareTimer.current = setTimeout(() => {
      shareTimer.current = null;
      if (mounted.current) setIsSharing(false);
    }, SHARE_GUARD_MS);
    try {
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
      const box = previewRef.current?.getBoundingClientRect();
      const region = { width: box?.width ?? 0, height: box?.height ?? 0 };
      // a plain picture carries the colours itself; a story sticker gets them from the target
      const bytes = await captureCard(picture, region, { from: colorToCss(selectedColor), to: '#000000' });
      const sticker = await captureCard(picture, region);
      if (!bytes || !sticker) {
        log('Failed to capture screenshot');
        return;
      }
      const files = getPlatform().fileStore;
      const directory = await files.storageDirectory();
      if (!directory) throw new AppException('No storage directory');
      const stamp = Date.now();
      const path = `${directory}/screenshot_${stamp}.png`;
      await files.writeBytes(path, bytes);
      stickerPath.current = `${directory}/screenshot_${stamp}_sticker.png`;
      await files.writeBytes(stickerPath.current, sticker);
      if (mounted.current) setOptionsPath(path);
    } catch (error) {
      logFailure('Error capturing or sharing image: ', error);
    } finally {
      if (mounted.current) setIsSharing(false);
      cancelTimer();
    }
  }

  function chooseTarget(name: string, path: string) {
    setSelectedTarget(name);
    setOptionsPath(null);
    shareImage(name, { path, stickerPath: stickerPath.current ?? undefined, songId, selectedColor }).catch(
      (error: unknown) => {
        logFailure('Error sharing image: ', error);
        if (error instanceof ShareUnavailableError) showSnackBar(error.message);
      },
    );
  }

  async function copyLink() {
    try {
      await getPlatform().clipboard.writeText(songLink(songId));
      showSnackBar(translate('link_copied'));
    } catch (error) {
      logFailure('Error copying link: ', error);
    }
  }

  return {
    selectedColor,
    setSelectedColor,
    selectedTarget,
    isSharing,
    optionsPath,
    closeOptions: () => setOptionsPath(null),
    previewRef,
    captureAndShare,
    chooseTarget,
    copyLink,
  };
}
