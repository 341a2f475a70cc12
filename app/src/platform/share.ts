import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { AppException } from '../core/utils/app_exception';
import { fileName, type FileStore } from './file_store';

/** A picture sent to an Instagram or Facebook story as a sticker over a two-colour background. */
export interface StoryShareOptions {
  /** Path of the PNG file (from the file store). */
  stickerPath: string;
  /** "#rrggbb". */
  backgroundTopColor: string;
  backgroundBottomColor: string;
  /** The link the story's attribution points to. */
  attributionUrl: string;
  /** The product's Facebook app id, required by both story APIs. */
  appId: string;
}

export interface FeedShareOptions {
  imagePath: string;
  message: string;
}

/** Sends pictures to social apps. */
export interface SocialShare {
  shareInstagramStory(options: StoryShareOptions): Promise<void>;
  shareFacebookStory(options: StoryShareOptions): Promise<void>;
  shareInstagramFeed(options: FeedShareOptions): Promise<void>;
  shareFacebookFeed(options: { imagePaths: string[]; message: string }): Promise<void>;
  shareTelegram(options: FeedShareOptions): Promise<void>;
}

/** The browser cannot hand files to other apps; the picture was offered as a download instead. */
export class ShareUnavailableError extends AppException {
  constructor() {
    super('This browser cannot share pictures. The picture was downloaded instead.');
  }
}

// The app's own Android plugin (see the share package of the Android project).
interface LirovaSharePlugin {
  shareInstagramStory(options: StoryShareOptions): Promise<void>;
  shareFacebookStory(options: StoryShareOptions): Promise<void>;
  shareInstagramFeed(options: FeedShareOptions): Promise<void>;
  shareFacebookFeed(options: { imagePaths: string[]; message: string }): Promise<void>;
  shareTelegram(options: FeedShareOptions): Promise<void>;
}

const LirovaShare = registerPlugin<LirovaSharePlugin>('LirovaShare');

export function createNativeShare(): SocialShare {
  return {
    shareInstagramStory: (options) => LirovaShare.shareInstagramStory(options),
    shareFacebookStory: (options) => LirovaShare.shareFacebookStory(options),
    shareInstagramFeed: (options) => LirovaShare.shareInstagramFeed(options),
    shareFacebookFeed: (options) => LirovaShare.shareFacebookFeed(options),
    shareTelegram: (options) => LirovaShare.shareTelegram(options),
  };
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The web: the Web Share API with the picture and the text, which lets the user pick the app.
 * Browsers that cannot share files get the picture as a download and a `ShareUnavailableError`.
 */
export function createWebShare(fileStore: () => FileStore): SocialShare {
  async function send(paths: string[], text: string): Promise<void> {
    const files: File[] = [];
    for (const path of paths) {
      const bytes = await fileStore().readBytes(path);
      if (!bytes) throw new AppException(`File not found: ${fileName(path)}`);
      files.push(new File([bytes as BlobPart], fileName(path), { type: 'image/png' }));
    }
    const data: ShareData = { files, text };
    if (
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare(data)
    ) {
      await navigator.share(data);
      return;
    }
    files.forEach(download);
    throw new ShareUnavailableError();
  }
  return {
    shareInstagramStory: (o) => send([o.stickerPath], o.attributionUrl),
    shareFacebookStory: (o) => send([o.stickerPath], o.attributionUrl),
    shareInstagramFeed: (o) => send([o.imagePath], o.message),
    shareFacebookFeed: (o) => send(o.imagePaths, o.message),
    shareTelegram: (o) => send([o.imagePath], o.message),
  };
}

export function createDefaultShare(fileStore: () => FileStore): SocialShare {
  return Capacitor.isNativePlatform() ? createNativeShare() : createWebShare(fileStore);
}

/** A file made by the app (an exported song) for another app to take. */
export interface ShareableFile {
  fileName: string;
  mimeType: string;
  data: Uint8Array;
}

/** How a file was handed on: through the share sheet, as a download, or not at all (the user closed the sheet). */
export type FileShareResult = 'shared' | 'downloaded' | 'cancelled';

/** Hands files to other apps: the system share sheet, or a download where it cannot take files. */
export interface FileShare {
  shareFile(file: ShareableFile, title: string): Promise<FileShareResult>;
}

const cancelled = (err: unknown) =>
  (err as { name?: unknown })?.name === 'AbortError' || /cancel/i.test(String((err as Error)?.message ?? ''));

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Android: the file written to the app's cache, then offered through the share sheet. */
export function createNativeFileShare(): FileShare {
  return {
    async shareFile(file, title) {
      const { uri } = await Filesystem.writeFile({
        path: `exports/${file.fileName}`,
        data: base64Of(file.data),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await Share.share({ title, files: [uri], dialogTitle: title });
        return 'shared';
      } catch (err) {
        if (cancelled(err)) return 'cancelled';
        throw err;
      }
    },
  };
}

/** The web: the Web Share API when it takes the file, else a download. */
export function createWebFileShare(): FileShare {
  return {
    async shareFile(file, title) {
      const shared = new File([file.data as BlobPart], file.fileName, { type: file.mimeType });
      const data: ShareData = { files: [shared], title };
      if (
        typeof navigator.share === 'function' &&
        typeof navigator.canShare === 'function' &&
        navigator.canShare(data)
      ) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (err) {
          if (cancelled(err)) return 'cancelled';
          // a browser that refuses this file type after all still gets it as a download
        }
      }
      download(shared);
      return 'downloaded';
    },
  };
}

export function createDefaultFileShare(): FileShare {
  return Capacitor.isNativePlatform() ? createNativeFileShare() : createWebFileShare();
}
