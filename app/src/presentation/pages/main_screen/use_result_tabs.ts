// The state behind the search results tabs: which tab is on screen, what each tab's search found, and
// the one search in flight. Only the latest search may change the page: an older one answering late
// (or failing) is dropped, so it can neither end the newer one's loading nor put its own list back.
import { useEffect, useState } from 'react';
import { SearchCatalogue } from '../../../domain/usecases/search_catalogue';
import type { AlbumModel } from '../../../data/models/album_model';
import type { ArtistModel } from '../../../data/models/artist_model';
import type { SongModel } from '../../../data/models/song_model';
import { log } from '../../../platform';
import { useTranslate } from '../../../localization';

export const RESULT_TABS = [
  { label: 'songs', name: 'songs' },
  { label: 'lyrics', name: 'lyrics' },
  { label: 'artists', name: 'artists' },
  { label: 'albums', name: 'albums' },
] as const;

export type ResultTab = (typeof RESULT_TABS)[number];

export interface Results {
  songs: SongModel[];
  lyrics: SongModel[];
  artists: ArtistModel[];
  albums: AlbumModel[];
}

/** The tab a first-tab name selects: compared in lower case; anything else selects Songs. */
export function initialTabIndex(name: string): number {
  const index = RESULT_TABS.findIndex((tab) => tab.name === name.toLowerCase());
  return index < 0 ? 0 : index;
}

async function searchTab(
  search: SearchCatalogue,
  tab: ResultTab,
  searchQuery: string,
): Promise<Partial<Results>> {
  switch (tab.name) {
    case 'songs':
      return { songs: await search.songs(searchQuery) };
    case 'lyrics':
      return { lyrics: await search.lyrics(searchQuery) };
    case 'artists':
      return { artists: await search.artists(searchQuery) };
    case 'albums':
      return { albums: await search.albums(searchQuery) };
  }
}

export interface ResultTabs {
  selected: number;
  tab: ResultTab;
  results: Results;
  isLoading: boolean;
  errorMessage: string;
  /** The tabs whose search has answered, so that an empty one says so instead of staying blank. */
  answered: ReadonlySet<string>;
  /** Shows the tab and searches it anew, also when it is already on screen. */
  select: (index: number) => void;
}

/** Searches the tab chosen on creation once, then each tab the user taps; only the latest search counts. */
export function useResultTabs(searchQuery: string, initialTab: string): ResultTabs {
  const translate = useTranslate();
  const [search] = useState(() => new SearchCatalogue());
  const [selected, setSelected] = useState(() => initialTabIndex(initialTab));
  const [results, setResults] = useState<Results>({ songs: [], lyrics: [], artists: [], albums: [] });
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [answered, setAnswered] = useState<ReadonlySet<string>>(() => new Set());
  // the number of the latest search; raised again when the page goes, so nothing answers into it
  const [searches] = useState(() => ({ latest: 0 }));

  const run = async (index: number) => {
    const mine = ++searches.latest;
    const tab = RESULT_TABS[index];
    setLoading(true);
    setErrorMessage('');
    try {
      const update = await searchTab(search, tab, searchQuery);
      if (mine !== searches.latest) return;
      setResults((current) => ({ ...current, ...update }));
      setAnswered((current) => new Set(current).add(tab.name));
      setLoading(false);
    } catch (error) {
      log(`Search failed: ${String(error)}`);
      if (mine !== searches.latest) return;
      setLoading(false);
      setErrorMessage(translate('search_failed'));
    }
  };

  useEffect(() => {
    void run(selected);
    return () => {
      searches.latest++;
    };
    // the first search runs once, for the tab chosen on creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (index: number) => {
    setSelected(index);
    void run(index);
  };

  return { selected, tab: RESULT_TABS[selected], results, isLoading, errorMessage, answered, select };
}
