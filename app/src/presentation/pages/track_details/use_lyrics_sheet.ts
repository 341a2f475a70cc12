// The one bottom sheet of the song page and its lyrics menu: "History" and "Export" open for everyone;
// the other items open their sheets for a signed-in user and the login page for anyone else.
import { createElement, useState } from 'react';
import type { SongModel } from '../../../data/models/song_model';
import type { UserModel } from '../../../data/models/user_model';
import { useTranslate } from '../../../localization';
import { useBackCloses } from '../../../routes/navigation';
import {
  openLyricsHistory,
  showEditTrackForm,
  showReportLyricsForm,
  showProposedLyricsList,
  type LyricsSheet,
  type OpenSheet,
} from '../../widgets/songs/lyrics_menu_targets';
import { showLoginPage } from '../../widgets/login/show_login_page';
import { ExportSheet } from './export_sheet';

export interface LyricsSheetState {
  sheet: LyricsSheet | null;
  open: OpenSheet;
  close(): void;
  /** The lyrics menu's items, by their shown text. */
  menuItems: string[];
  chooseMenuItem(item: string): void;
}

export function useLyricsSheet(shown: SongModel, user: UserModel | null): LyricsSheetState {
  const translate = useTranslate();
  const [sheet, setSheet] = useState<LyricsSheet | null>(null);

  // the system back button closes an open sheet before the page
  useBackCloses(sheet !== null, () => setSheet(null));

  const open = (next: LyricsSheet) => setSheet(next);

  const chooseMenuItem = (chosen: string) => {
    if (chosen === translate('lyrics_history')) {
      openLyricsHistory(shown.id, shown.title_am);
      return;
    }
    if (chosen === translate('export')) {
      open({ title: translate('export'), body: createElement(ExportSheet, { song: shown }) });
      return;
    }
    if (!user) {
      const reason = (['see_proposed_edits', 'propose_an_edit', 'report_lyrics'] as const).find(
        (key) => translate(key) === chosen,
      );
      if (reason) void showLoginPage(reason);
      return;
    }
    if (chosen === translate('see_proposed_edits')) {
      showProposedLyricsList(open, translate('see_proposed_edits'), shown.id, shown.lyrics ?? '');
    } else if (chosen === translate('propose_an_edit')) {
      showEditTrackForm(open, translate('propose_an_edit'), shown, user);
    } else if (chosen === translate('report_lyrics')) {
      showReportLyricsForm(open, translate('report_lyrics'), shown.id);
    }
  };

  return {
    sheet,
    open,
    close: () => setSheet(null),
    menuItems: [
      translate('see_proposed_edits'),
      translate('propose_an_edit'),
      translate('lyrics_history'),
      translate('export'),
      translate('report_lyrics'),
    ],
    chooseMenuItem,
  };
}
