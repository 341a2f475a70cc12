// The song page: title, video, artist and views, the lyrics as selectable text, the album card and a
// banner ad at the foot, below the scrolling part. The page owns its own video queue and follows it:
// when the queue moves to another song of the list the page was opened from, the page shows that song;
// the title bar steps through that list, songs without a video included.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SongModel } from '../../data/models/song_model';
import type { UserModel } from '../../data/models/user_model';
import { UserData } from '../../data/repositories/user_data';
import { useNotifier } from '../../core/utils/use_notifier';
import type { YouTubeProvider } from '../../providers/youtube_provider';
import { log } from '../../platform';
import { useTranslate } from '../../localization';
import { navigateWithSlide, usePageStack } from '../../routes/navigation';
import { BannerAdFooter } from '../widgets/ad/banner_ad_footer';
import { AlbumCard } from '../widgets/albums/album_card';
import { showAlbumDetails } from '../widgets/albums/show_album_details';
import { YouTubeProviderScope } from '../widgets/youtube/youtube_provider_scope';
import { YouTubeThumbnailWidget } from '../widgets/youtube/youtube_thumbnail_widget';
import { lyricsText, viewCountOf } from '../widgets/songs/song_text';
import { ArtistPage } from '../widgets/custom/named_pages';
import { OfflineSongNote } from '../widgets/offline/connection_notes';
import { useSongPageColours } from './track_details/colours';
import { usePageYouTubeProvider } from './track_details/use_page_youtube_provider';
import { useViewRecording } from './track_details/use_view_recording';
import { useLyricsSheet } from './track_details/use_lyrics_sheet';
import { useSongSharing } from './track_details/use_song_sharing';
import { SongPageHeader } from './track_details/song_page_header';
import { LyricsToolbar } from './track_details/lyrics_toolbar';
import { SongByline } from './track_details/song_byline';
import { SongLyrics } from './track_details/song_lyrics';
import { LyricsSheetDrawer } from './track_details/lyrics_sheet_drawer';
import { SongSteps } from './track_details/song_steps';
import { useLatestLyrics } from '../../services/lyrics_updates';
import { useScreenKeptOn } from '../../services/reading_settings';
import { useShortScreen } from '../../core/utils/use_short_screen';

/**
 * Names the page the song was opened from, so that tapping the matching artist or album goes back
 * to that page instead of stacking a second copy of it.
 */
export type SongOrigin = 'page-album' | 'page-artist';

/**
 * Only `song` is required, and it is shown until the provider has a current song. The counts and
 * `origin` describe how the page was opened and do not follow the queue.
 */
export interface TrackDetailsScreenProps {
  song: SongModel;
  viewCount?: number | null;
  viewRecordsLength?: number | null;
  /** The list the song was opened from; it becomes the video queue. */
  songs?: readonly SongModel[] | null;
  /**
   * Any other string, null or undefined counts as no origin: artist and album then open as new
   * pages.
   */
  origin?: SongOrigin | string | null;
}

export const BACK_PAUSE_MS = 200;

/**
 * The provider is created above the content, so the thumbnail and other widgets inside the scope
 * can share the instance that the content also gets as a prop.
 */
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
  const translate = useTranslate();
  const pageStack = usePageStack();
  const colours = useSongPageColours();
  useNotifier(provider);
  // a song is often read through a whole service: the screen stays on until the page is left
  useScreenKeptOn();

  const [user, setUser] = useState<UserModel | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  // on a short screen the lyrics come first: the bar starts low and the gaps above the lyrics shrink
  const short = useShortScreen();
  const gap = short ? 8 : 20;
  const mounted = useRef(false);
  const userRef = useRef<UserModel | null>(null);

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
    // without a video to start the queue, the list is still the one the page steps through
    if (!song.youtubeVideo?.VideoID) provider.setQueue(songs, song.id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // a version restored while the app runs shows at once
  const shown = useLatestLyrics(provider.currentSong ?? song);
  const lyricsSheet = useLyricsSheet(shown, user);
  useViewRecording(shown, provider, userRef);
  const { copyLyrics, sharePassage } = useSongSharing(shown, song.id, lyricsSheet.open);

  if (provider.isDisposed) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{translate('player_unavailable')}</Typography>
      </Box>
    );
  }

  // the counts handed in belong to the opened song; a song the queue moved to has its own
  const count = shown.id === song.id ? viewCountOf(shown, viewCount, viewRecordsLength) : viewCountOf(shown);
  const artist = shown.artist;
  const album = shown.album;
  const showsVideo = !!(shown.youtubeVideo && shown.artist);
  // the player stays on the page while it shows a song of the list without a video
  const listHasVideo = showsVideo || !!songs?.some((entry) => entry.youtubeVideo?.VideoID);

  const handleBackPress = async () => {
    if (!provider.isDisposed && provider.isPlaying) {
      provider.togglePlay();
      await new Promise((resolve) => setTimeout(resolve, BACK_PAUSE_MS));
    }
    if (mounted.current) pageStack.pop();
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

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="main"
        onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > 24)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        <SongPageHeader
          title={shown.title_am}
          collapsed={collapsed || short}
          colours={colours}
          onBack={() => void handleBackPress()}
          actions={<SongSteps provider={provider} colours={colours} />}
        />

        <Box sx={{ px: '28px' }}>
          {listHasVideo && (
            <YouTubeThumbnailWidget video={showsVideo ? shown.youtubeVideo : null} songs={songs ?? null} />
          )}

          <LyricsToolbar
            menuItems={lyricsSheet.menuItems}
            onChoose={lyricsSheet.chooseMenuItem}
            onCopy={lyricsText(shown) !== '' ? () => void copyLyrics() : undefined}
            colours={colours}
            song={shown.id ? { id: shown.id, title: shown.title_am ?? shown.title_en ?? shown.id } : null}
          />

          <Box sx={{ height: gap }} />

          <SongByline artist={artist} count={count} colours={colours} onArtist={openArtist} />

          <OfflineSongNote />
          <Box sx={{ height: gap }} />

          <SongLyrics song={shown} onStoryBuilder={sharePassage} />

          <Box sx={{ height: 20 }} />

          {album?.id && <AlbumCard album={album} artist={artist} onTap={openAlbum} />}

          <Box sx={{ height: 100 }} />
        </Box>
      </Box>

      {/* below the lyrics, not over them: the last line scrolls clear of it */}
      <BannerAdFooter component="footer" sx={{ flexShrink: 0, px: '16px', py: '12px' }} />

      <LyricsSheetDrawer
        sheet={lyricsSheet.sheet}
        onClose={lyricsSheet.close}
        background={colours.onPrimary}
      />
    </Box>
  );
}
