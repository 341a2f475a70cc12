// The song page's hand-over: a selected passage becomes a picture, shown in the share screen.
import { createElement, type ReactNode } from 'react';
import { log } from '../../../platform';
import { captureImage } from './capture_image';
import { ImageScreen } from './image_screen';

/** A sheet the song page opens over itself: "picture" sheets are white with rounded top corners. */
export interface StorySheet {
  title?: string;
  body: ReactNode;
  variant?: 'lyrics' | 'picture';
}

export interface StoryPassage {
  /** The selected passage, without Ethiopic word spaces. */
  passage: string;
  title: string | null;
  artistName: string | null;
  artistImage: string | null;
  songId: string;
}

/** Draws the passage with the song's title and artist, then opens `ImageScreen` in a sheet. */
export async function openStoryBuilder(
  open: (sheet: StorySheet) => void,
  picture: StoryPassage,
): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await captureImage(picture.passage, picture.title, picture.artistName, picture.artistImage);
  } catch (error) {
    log(`Error building lyrics picture: ${String(error)}`);
    return;
  }
  // the share screen heads itself with the sheet's title bar
  open({
    variant: 'picture',
    body: createElement(ImageScreen, { picture: bytes, songId: picture.songId }),
  });
}
