// What the song page's lyrics menu and its selection toolbar open. The song page owns the sheet
// (a modal bottom sheet, 96 % of the screen high, headed by `BottomSheetAppBar`); each target decides
// what goes into it. The two proposal sheets are filled in by the contributions work.
import { createElement, type ReactNode } from 'react';
import type { SongModel } from '../../../data/models/song_model';
import type { UserModel } from '../../../data/models/user_model';
import { openStoryBuilder } from '../storyBuilder/story_builder';

export interface LyricsSheet {
  /** The title in the sheet's bar; no bar when absent. */
  title?: string;
  body: ReactNode;
  /** "lyrics": on-primary background (the menu's sheets); "picture": white (the passage picture). */
  variant?: 'lyrics' | 'picture';
}

/** Opens a sheet over the song page; given to every target by the page. */
export type OpenSheet = (sheet: LyricsSheet) => void;

export interface PassagePicture {
  /** The selected passage, without Ethiopic word spaces. */
  passage: string;
  title: string | null;
  artistName: string | null;
  artistImage: string | null;
  songId: string;
}

function pending(text: string): ReactNode {
  return createElement('p', { 'data-testid': 'sheet-pending' }, text);
}

/** The "propose an edit" sheet for `song`, by the signed-in `user`. */
export function showEditTrackForm(open: OpenSheet, title: string, song: SongModel, _user: UserModel): void {
  open({
    title,
    variant: 'lyrics',
    body: pending(`Editing "${song.title_am ?? song.id}" is not available yet.`),
  });
}

/** The sheet of proposals already made for the song. */
export function showProposedLyricsList(
  open: OpenSheet,
  title: string,
  songId: string,
  _lyrics: string,
): void {
  open({ title, variant: 'lyrics', body: pending(`Proposals for ${songId} are not available yet.`) });
}

/** The selection toolbar's "Story Builder": a picture of the selected passage. */
export function showStoryBuilder(open: OpenSheet, picture: PassagePicture): Promise<void> {
  return openStoryBuilder(open, picture);
}
