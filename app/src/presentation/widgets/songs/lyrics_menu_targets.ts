// What the song page's lyrics menu and its selection toolbar open. The song page owns the sheet
// (a modal bottom sheet, 96 % of the screen high, headed by `BottomSheetAppBar`); each target decides
// what goes into it.
import { createElement, type ReactNode } from 'react';
import type { SongModel } from '../../../data/models/song_model';
import type { UserModel } from '../../../data/models/user_model';
import { lazyPage } from '../custom/lazy_page';
import { loadPlatformModules } from '../../../platform';
import { navigateWithSlide } from '../../../routes/navigation';
import { LyricsHistoryPage } from '../custom/named_pages';

// the forms, the diff and the picture maker load when one of them is opened, not with the song page
const EditTrackForm = lazyPage(() => import('../proposals/edit_track_form').then((m) => m.EditTrackForm), {
  withBack: false,
});
const ShowProposedLyricsList = lazyPage(
  () => import('../proposals/show_proposed_lyrics_list').then((m) => m.ShowProposedLyricsList),
  { withBack: false },
);

const ReportLyricsForm = lazyPage(
  () => import('../proposals/report_lyrics_form').then((m) => m.ReportLyricsForm),
  { withBack: false },
);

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

/** The "propose an edit" sheet for `song`, by the signed-in `user`. */
export function showEditTrackForm(open: OpenSheet, title: string, song: SongModel, user: UserModel): void {
  open({ title, variant: 'lyrics', body: createElement(EditTrackForm, { song, user }) });
}

/** The sheet of proposals already made for the song, against its present `lyrics`. */
export function showProposedLyricsList(open: OpenSheet, title: string, songId: string, lyrics: string): void {
  open({ title, variant: 'lyrics', body: createElement(ShowProposedLyricsList, { songId, lyrics }) });
}

/** The sheet where a signed-in reader reports the song's lyrics. */
export function showReportLyricsForm(open: OpenSheet, title: string, songId: string): void {
  open({ title, variant: 'lyrics', body: createElement(ReportLyricsForm, { songId }) });
}

/** The song's lyrics history, as a page of its own (open to everyone). */
export function openLyricsHistory(songId: string, title: string | null): void {
  void navigateWithSlide(createElement(LyricsHistoryPage, { songId, title }));
}

/** The selection toolbar's "Story Builder": a picture of the selected passage. */
export function showStoryBuilder(open: OpenSheet, picture: PassagePicture): Promise<void> {
  // the builder draws on the canvas at once
  return Promise.all([import('../storyBuilder/story_builder'), loadPlatformModules('canvas')]).then(([m]) =>
    m.openStoryBuilder(open, picture),
  );
}
