// The results of one search text in four tabs; only the tab on screen is searched, anew at every visit.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, Tab, Tabs } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { SearchCatalogue } from '../../../domain/usecases/search_catalogue';
import type { AlbumModel } from '../../../data/models/album_model';
import type { ArtistModel } from '../../../data/models/artist_model';
import type { SongModel } from '../../../data/models/song_model';
import { log } from '../../../platform';
import { useArtistName, useTranslate } from '../../../localization';
import { navigateWithSlide, usePageStack } from '../../../routes/navigation';
import { ArtistPage } from '../../widgets/custom/named_pages';
import { showAlbumDetails } from '../../widgets/albums/show_album_details';
import { WaveIndicator } from '../../widgets/custom/wave_indicator';
import { LyricsList } from '../../widgets/search/lyrics_list';
import { ResultImageCell } from '../../widgets/search/result_image_cell';
import { findSearchText } from '../../widgets/search/lyrics_match';
import { SongListView } from '../../widgets/songs/song_list_view';
import { SubheaderText } from '../../widgets/text/subheader_text';

export const RESULT_TABS = [
  { label: 'songs', name: 'songs' },
  { label: 'lyrics', name: 'lyrics' },
  { label: 'artists', name: 'artists' },
  { label: 'albums', name: 'albums' },
] as const;

/** The album title a result shows: the Amharic one, or the Latin one when only that matched. */
function albumTitle(album: AlbumModel, searchQuery: string): string {
  const amharic = album.title_am ?? '';
  const latin = album.title_en ?? '';
  if (amharic !== '' && (findSearchText(amharic, searchQuery) || !findSearchText(latin, searchQuery)))
    return amharic;
  return latin || amharic;
}

export const SEARCH_FAILED = 'Failed to load results. Please try again later.';

/** The tab a first-tab name selects: compared in lower case; anything else selects Songs. */
export function initialTabIndex(name: string): number {
  const index = RESULT_TABS.findIndex((tab) => tab.name === name.toLowerCase());
  return index < 0 ? 0 : index;
}

interface Results {
  songs: SongModel[];
  lyrics: SongModel[];
  artists: ArtistModel[];
  albums: AlbumModel[];
}

function ResultGrid({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: '4px',
        px: '16px',
        m: 0,
        listStyle: 'none',
      }}
    >
      {children}
    </Box>
  );
}

export function SearchResultsPage({ searchQuery, initialTab }: { searchQuery: string; initialTab: string }) {
  const theme = useTheme();
  const navigator = usePageStack();
  const [search] = useState(() => new SearchCatalogue());
  const [selected, setSelected] = useState(() => initialTabIndex(initialTab));
  const [results, setResults] = useState<Results>({ songs: [], lyrics: [], artists: [], albums: [] });
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // the tabs whose search has answered, so that an empty one says so instead of staying blank
  const [answered, setAnswered] = useState<ReadonlySet<string>>(() => new Set());
  const translate = useTranslate();
  const nameOf = useArtistName();
  const shown = useRef(true);

  const _performSearch = async (index: number) => {
    setLoading(true);
    setErrorMessage('');
    try {
      let update: Partial<Results>;
      switch (RESULT_TABS[index].name) {
        case 'songs':
          update = { songs: await search.songs(searchQuery) };
          break;
        case 'lyrics':
          update = { lyrics: await search.lyrics(searchQuery) };
          break;
        case 'artists':
          update = { artists: await search.artists(searchQuery) };
          break;
        case 'albums':
          update = { albums: await search.albums(searchQuery) };
          break;
      }
      if (!shown.current) return;
      setResults((current) => ({ ...current, ...update }));
      setAnswered((current) => new Set(current).add(RESULT_TABS[index].name));
      setLoading(false);
    } catch (error) {
      log(`Search failed: ${String(error)}`);
      if (!shown.current) return;
      setLoading(false);
      setErrorMessage(translate('search_failed'));
    }
  };

  useEffect(() => {
    shown.current = true;
    void _performSearch(selected);
    return () => {
      shown.current = false;
    };
    // the first search runs once, for the tab chosen on creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTabTap = (index: number) => {
    setSelected(index);
    void _performSearch(index);
  };

  const primary = theme.palette.primary.main;
  const onSurface = theme.lirova.onSurface;
  const secondary = theme.lirova.textSecondary;
  const tab = RESULT_TABS[selected];

  let content: ReactNode = null;
  if (tab.name === 'songs') {
    content = (
      <Box component="ul" aria-label={translate('song_results')} sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {results.songs.map((song) => (
          <Box component="li" key={song.id} sx={{ px: '16px' }}>
            <SongListView song={song} songs={results.songs} />
          </Box>
        ))}
      </Box>
    );
  } else if (tab.name === 'lyrics') {
    content = (
      <Box component="ul" aria-label={translate('lyrics_results')} sx={{ m: 0, p: 0 }}>
        {results.lyrics.map((song) => (
          <LyricsList key={song.id} song={song} songs={results.lyrics} searchQuery={searchQuery} />
        ))}
      </Box>
    );
  } else if (tab.name === 'artists') {
    content = (
      <ResultGrid label={translate('artist_results')}>
        {results.artists.map((artist, i) => (
          <li key={artist.id ?? `artist-${i}`}>
            <ResultImageCell
              imageUrl={artist.profile_image ?? ''}
              name={nameOf(artist)}
              label={translate('artist')}
              searchQuery={searchQuery}
              onTap={() => void navigateWithSlide(<ArtistPage artist={artist} />)}
            />
          </li>
        ))}
      </ResultGrid>
    );
  } else {
    content = (
      <ResultGrid label={translate('album_results')}>
        {results.albums.map((album, i) => (
          <li key={album.id ?? `album-${i}`}>
            <ResultImageCell
              imageUrl={album.cover_image ?? ''}
              name={albumTitle(album, searchQuery)}
              label={translate('album')}
              searchQuery={searchQuery}
              onTap={() => showAlbumDetails(album)}
            />
          </li>
        ))}
      </ResultGrid>
    );
  }

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box component="header" sx={{ flexShrink: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pr: '16px' }}>
          <IconButton
            aria-label={translate('back')}
            onClick={() => navigator.pop()}
            sx={{ color: onSurface }}
          >
            <ChevronLeft sx={{ fontSize: 30 }} />
          </IconButton>
          <Box sx={{ minWidth: 0, overflow: 'hidden' }}>
            <SubheaderText text={searchQuery} />
          </Box>
        </Box>
        <Tabs
          value={selected}
          variant="scrollable"
          scrollButtons={false}
          aria-label={translate('search_results')}
          sx={{ minHeight: 40, '& .MuiTabs-indicator': { bgcolor: primary } }}
        >
          {RESULT_TABS.map((t, index) => (
            <Tab
              key={t.name}
              label={translate(t.label)}
              onClick={() => onTabTap(index)}
              sx={{
                textTransform: 'none',
                minHeight: 40,
                color: secondary,
                '&.Mui-selected': { color: onSurface },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        aria-label={translate(tab.label)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <Box sx={{ height: 20 }} />
        {isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            <WaveIndicator size={18} cycleMs={1200} color={primary} label={translate('searching')} />
          </Box>
        ) : null}
        {errorMessage !== '' ? (
          <Box role="alert" sx={{ m: '16px', color: 'red' }}>
            {errorMessage}
          </Box>
        ) : null}
        {!isLoading && errorMessage === '' && answered.has(tab.name) && results[tab.name].length === 0 ? (
          <Box
            component="p"
            role="status"
            sx={{ m: '16px', textAlign: 'center', color: secondary, ...theme.typography.body1 }}
          >
            {translate('no_results')}
          </Box>
        ) : (
          content
        )}
        <Box sx={{ height: 60 }} />
      </Box>
    </Box>
  );
}
