// The song page: title, video, artist and views, the lyrics as selectable text, the album card and a
// banner ad pinned at the bottom. The page owns its own video queue and follows it: when the queue
// moves to another song of the list the page was opened from, the page shows that song.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useTheme } from '@mui/material/styles';
import type { SongModel } from '../../data/models/song_model';
import type { UserModel } from '../../data/models/user_model';
import { UserData } from '../../data/repositories/user_data';
import { SongService } from '../../services/song_service';
import { withOpacity } from '../../core/theme/tokens';
import { formatMoney } from '../../core/utils/function';
import { useNotifier } from '../../core/utils/use_notifier';
import { YouTubeProvider } from '../../providers/youtube_provider';
import { getPlatform, log } from '../../platform';
import { useTranslate } from '../../localization';
import { navigateWithSlide, usePageStack } from '../../routes/navigation';
import { showSnackBar } from '../widgets/snack_bar';
import { BannerAdFooter } from '../widgets/ad/banner_ad_footer';
import { AlbumCard } from '../widgets/albums/album_card';
import { showAlbumDetails } from '../widgets/albums/show_album_details';
import { BottomSheetAppBar } from '../widgets/bottom_sheet_app_bar';
import { YouTubeProviderScope } from '../widgets/youtube/youtube_provider_scope';
import { YouTubeThumbnailWidget } from '../widgets/youtube/youtube_thumbnail_widget';
import { CustomTextSelectionControls } from '../widgets/storyBuilder/selection_toolbar';
import {
  showEditTrackForm,
  showProposedLyricsList,
  showStoryBuilder,
  type LyricsSheet,
} from '../widgets/songs/lyrics_menu_targets';
import {
  copiedText,
  displayedLyrics,
  lyricsText,
  passageFor,
  songLink,
  viewCountOf,
} from '../widgets/songs/song_text';
import { showLoginPage } from './login_page';
import { ArtistPage } from '../widgets/custom/named_pages';
import { KeptSongs } from '../../data/offline/kept_songs';
import { NeedsConnectionNote, OfflineSongNote } from '../widgets/offline/connection_notes';

export type SongOrigin = 'page-album' | 'page-artist';

export interface TrackDetailsScreenProps {
  song: SongModel;
  viewCount?: number | null;
  viewRecordsLength?: number | null;
  /** The list the song was opened from; it becomes the video queue. */
  songs?: readonly SongModel[] | null;
  origin?: SongOrigin | string | null;
}

export const BACK_PAUSE_MS = 200;

/** One video queue per page; a fresh one when a development double mount released the first. */
function usePageYouTubeProvider(): YouTubeProvider {
  const ref = useRef<YouTubeProvider | null>(null);
  const [, replaced] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = new YouTubeProvider();
  useEffect(() => {
    if (ref.current!.isDisposed) {
      ref.current = new YouTubeProvider();
      replaced();
    }
    const provider = ref.current!;
    return () => {
      void provider.dispose();
    };
  }, []);
  return ref.current;
}

export function TrackDetailsScreen(props: TrackDetailsScreenProps) {
  const provider = usePageYouTubeProvider();
  return (
    <YouTubeProviderScope provider={provider}>
      <TrackDetailsScreenContent {...props} provider={provider} />
    </YouTubeProviderScope>
  );
}

function TrackDetailsScreenContent({
  song,
  viewCount,
  viewRecordsLength,
  songs,
  origin,
  provider,
}: TrackDetailsScreenProps & { provider: YouTubeProvider }) {
  const theme = useTheme();
  const translate = useTranslate();
  const pageStack = usePageStack();
  useNotifier(provider);

  const [songService] = useState(() => new SongService());
  const [user, setUser] = useState<UserModel | null>(null);
  const [sheet, setSheet] = useState<LyricsSheet | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const mounted = useRef(false);
  const userRef = useRef<UserModel | null>(null);
  const lastRecorded = useRef<SongModel | null>(null);

  const colours = {
    onPrimary: theme.lirova?.onPrimary ?? theme.palette.background.paper,
    onSurface: theme.lirova?.onSurface ?? theme.palette.text.primary,
    secondaryText: theme.lirova?.textSecondary ?? theme.palette.text.secondary,
    primary: theme.palette.primary.main,
    secondary: theme.palette.secondary.main,
  };

  const recordView = useCallback(
    (target: SongModel) => {
      try {
        if (!target.id) throw new Error('Track ID is not available!');
        const artistId = target.artist?.id ? target.artist.id : null;
        const albumId = target.album?.id ? target.album.id : null;
        const userId = userRef.current?.uid ?? null;
        void songService.recordView(target.id, artistId, albumId, userId).catch((error: unknown) => {
          log(`Failed to record view: ${String(error)}`);
        });
      } catch (error) {
        log(`Failed to record view: ${String(error)}`);
      }
    },
    [songService],
  );

  // start: the cached user (the banner ad follows the placement rule of every ad page)
  useEffect(() => {
    mounted.current = true;
    UserData.getUserDataFromCache().then(
      (cached) => {
        if (cached && mounted.current) {
          userRef.current = cached;
          setUser(cached);
        }
      },
      (error: unknown) => log(`Error loading user data: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
      log('TrackDetailsScreenContent disposed');
    };
  }, []);

  // after the first frame: start the queue with this song's video
  useEffect(() => {
    if (!mounted.current || provider.isDisposed) return;
    provider.initialize();
    provider.setVideo(song.youtubeVideo, songs ?? null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // the system back button closes an open sheet before the page
  useEffect(() => {
    if (!sheet) return;
    return pageStack.addBackHandler(() => {
      setSheet(null);
      return true;
    });
  }, [sheet, pageStack]);

  const shown = provider.currentSong ?? song;

  // one view per song shown: the opened song once, then each song the queue moves to
  useEffect(() => {
    // the queue's entry for the opened song may be another object for the same song
    if (provider.isDisposed || lastRecorded.current?.id === shown.id) return;
    lastRecorded.current = shown;
    recordView(shown);
  }, [shown, provider, recordView]);

  // each song shown is kept on the device, to be read again with no network
  useEffect(() => {
    void KeptSongs.rememberOpened(shown);
  }, [shown]);

  if (provider.isDisposed) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{translate('player_unavailable')}</Typography>
      </Box>
    );
  }

  // the counts handed in belong to the opened song; a song the queue moved to has its own
  const count = shown.id === song.id ? viewCountOf(shown, viewCount, viewRecordsLength) : viewCountOf(shown);
  const lyrics = lyricsText(shown);
  const hasLyrics = lyrics !== '';
  const artist = shown.artist;
  const album = shown.album;

  const handleBackPress = async () => {
    if (!provider.isDisposed && provider.isPlaying) {
      provider.togglePlay();
      await new Promise((resolve) => setTimeout(resolve, BACK_PAUSE_MS));
    }
    if (mounted.current) pageStack.pop();
  };

  const copyLyrics = async () => {
    if (!lyrics) return;
    await getPlatform().clipboard.writeText(copiedText(lyrics, songLink(shown.id)));
    showSnackBar(translate('lyrics_copied'));
  };

  const openSheet = (next: LyricsSheet) => setSheet(next);

  const chooseMenuItem = (event: SelectChangeEvent<string>) => {
    const chosen = event.target.value;
    if (!user) {
      void showLoginPage();
      return;
    }
    if (chosen === translate('see_proposed_edits')) {
      showProposedLyricsList(openSheet, translate('see_proposed_edits'), shown.id, shown.lyrics ?? '');
    } else if (chosen === translate('propose_an_edit')) {
      showEditTrackForm(openSheet, translate('propose_an_edit'), shown, user);
    }
  };

  const sharePassage = (start: number, end: number) => {
    void showStoryBuilder(openSheet, {
      passage: passageFor(displayedLyrics(shown), start, end),
      title: shown.title_am,
      artistName: artist?.nameEn ?? null,
      artistImage: artist?.profile_image ?? null,
      songId: song.id,
    });
  };

  const openArtist = () => {
    if (origin === 'page-artist') pageStack.pop();
    else if (artist) navigateWithSlide(<ArtistPage artist={artist} />);
  };

  const openAlbum = () => {
    if (!album) return;
    if (origin === 'page-album') pageStack.pop();
    else showAlbumDetails(album, artist);
  };

  const menuItems = [translate('see_proposed_edits'), translate('propose_an_edit')];

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="main"
        onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > 24)}
        sx={{ flex: 1, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: collapsed ? 56 : 80,
            transition: 'height 150ms ease-out',
            bgcolor: colours.onPrimary,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
          }}
        >
          <IconButton
            aria-label={translate('back')}
            onClick={() => void handleBackPress()}
            sx={{ color: colours.onSurface }}
          >
            <ArrowBackRounded sx={{ fontSize: 30 }} />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: colours.onSurface }} noWrap>
            {shown.title_am ?? translate('no_title')}
          </Typography>
        </Box>

        <Box sx={{ px: '28px' }}>
          {shown.youtubeVideo && shown.artist && (
            <YouTubeThumbnailWidget video={shown.youtubeVideo} songs={songs ?? null} />
          )}

          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ bgcolor: withOpacity(hex(colours.onSurface), 0.08), borderRadius: '8px', px: '16px' }}>
              <Select
                value=""
                displayEmpty
                onChange={chooseMenuItem}
                renderValue={() => translate('manage_lyrics')}
                inputProps={{ 'aria-label': translate('manage_lyrics') }}
                IconComponent={(iconProps) => (
                  <KeyboardArrowDownRounded {...iconProps} style={{ color: colours.primary }} />
                )}
                variant="standard"
                disableUnderline
                sx={{ borderBottom: `2px solid ${colours.primary}`, color: colours.onSurface, minWidth: 160 }}
                MenuProps={{
                  slotProps: { paper: { sx: { bgcolor: colours.onPrimary, borderRadius: '16px' } } },
                }}
              >
                {menuItems.map((item) => (
                  <MenuItem key={item} value={item}>
                    <Box sx={{ border: `1px solid ${colours.secondary}`, borderRadius: '8px', p: '8px' }}>
                      {item}
                    </Box>
                  </MenuItem>
                ))}
              </Select>
            </Box>
            <Box sx={{ flex: 1 }} />
            {hasLyrics && (
              <IconButton
                aria-label={translate('copy_lyrics')}
                onClick={() => void copyLyrics()}
                sx={{ color: colours.secondaryText }}
              >
                <ContentCopyRounded sx={{ fontSize: 24 }} />
              </IconButton>
            )}
          </Box>

          <Box sx={{ height: 20 }} />

          <Box sx={{ display: 'flex', alignItems: 'center', mb: '2px' }}>
            {artist?.id && (
              <Typography
                component="button"
                type="button"
                onClick={openArtist}
                sx={{
                  all: 'unset',
                  cursor: 'pointer',
                  fontSize: 16,
                  textDecoration: 'underline',
                  color: colours.onSurface,
                }}
              >
                {artist.nameEn ?? ''}
              </Typography>
            )}
            <Box sx={{ width: 20 }} />
            {count !== 0 && (
              <Box data-testid="song-views" sx={{ display: 'flex', alignItems: 'center' }}>
                <VisibilityOutlined aria-hidden sx={{ fontSize: 15, color: colours.secondaryText }} />
                <Box sx={{ width: 5 }} />
                <Typography sx={{ fontSize: 10, color: colours.secondaryText }}>
                  {`${formatMoney(count)} ${translate('views')}`}
                </Typography>
              </Box>
            )}
          </Box>

          <OfflineSongNote />
          <Box sx={{ height: 20 }} />

          {hasLyrics ? (
            <CustomTextSelectionControls onStoryBuilder={sharePassage} lineHeight={26}>
              <Box
                data-testid="song-lyrics"
                sx={{ fontSize: 16, lineHeight: '26px', whiteSpace: 'pre-wrap' }}
              >
                {displayedLyrics(shown)}
              </Box>
            </CustomTextSelectionControls>
          ) : (
            <Typography sx={{ fontSize: 16 }}>{translate('no_lyrics_available')}</Typography>
          )}

          <Box sx={{ height: 20 }} />

          {album?.id && <AlbumCard album={album} artist={artist} onTap={openAlbum} />}

          <Box sx={{ height: 100 }} />
        </Box>
      </Box>

      <BannerAdFooter sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: '16px', py: '12px' }} />

      <Drawer
        anchor="bottom"
        open={sheet !== null}
        onClose={() => setSheet(null)}
        slotProps={{
          paper: {
            sx: {
              height: sheet?.variant === 'picture' ? 'auto' : '96vh',
              maxHeight: '96vh',
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              bgcolor: sheet?.variant === 'picture' ? '#FFFFFF' : colours.onPrimary,
            },
          },
        }}
      >
        {sheet && (
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {sheet.title !== undefined && (
              <BottomSheetAppBar title={sheet.title} onClose={() => setSheet(null)} />
            )}
            {sheet.title !== undefined && <Box sx={{ height: 10 }} />}
            <Box sx={{ flex: 1, p: '16px', overflowY: 'auto' }}>
              {sheet.variant === 'lyrics' && <NeedsConnectionNote what="proposals" />}
              {sheet.body}
            </Box>
          </Box>
        )}
      </Drawer>
    </Box>
  );
}

/** The theme's colours are #RRGGBB; anything else is left to a neutral grey. */
function hex(colour: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour : '#808080';
}
