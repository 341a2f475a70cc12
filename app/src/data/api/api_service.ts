// The app's client of the Lirova API for reading the catalogue. Stateless apart from its endpoint:
// every loader and page makes its own.
import { settings } from '../../core/constants/settings';
import { AppException } from '../../core/utils/app_exception';
import { log } from '../../platform';
import { AlbumModel } from '../models/album_model';
import { ArtistModel } from '../models/artist_model';
import { Genre } from '../models/genre';
import { isJsonObject } from '../models/json_fields';
import { ScaleModel } from '../models/scale_model';
import { SongModel } from '../models/song_model';
import {
  GET_ALBUMS,
  GET_ALBUMS_BY_ARTIST,
  GET_ALBUMS_BY_SEARCH,
  GET_ARTIST_BY_SEARCH,
  GET_ARTIST_POPULAR_SONGS,
  GET_GENRES,
  GET_LYRICS_BY_SEARCH,
  GET_PLAYLIST_SONGS,
  GET_SCALES,
  GET_SONG,
  GET_SONG_BY_SEARCH,
  GET_SONGS,
  GET_SONGS_BY_SCALE_AND_GENRE,
} from './documents/catalogue';
import { postGraphQL, type Decoding, type GraphQLReply, type HeaderSet } from './transport';

/** Albums per page of the paged album grids. */
export const ALBUM_PAGE_SIZE = 20;

// the service's gatekeeper answers with a top-level "error" instead of "data"
const GATEKEEPER_ERRORS = new Set(['API key invalid', 'Rate limit exceeded']);

interface ResultKeyCheck {
  key: string;
  notFound: string;
  /** A null "data" counts as missing and raises the not-found message. */
  nonNullData?: boolean;
}

/** The result-key check: "data" must hold the key; "errors" is not looked at. */
function readResult(json: Record<string, unknown>, check: ResultKeyCheck): unknown {
  if (!('data' in json)) throw new AppException(check.notFound);
  const data = json['data'];
  if (data === null) {
    if (check.nonNullData) throw new AppException(check.notFound);
    throw new TypeError(`"data" is null in the reply to ${check.key}`);
  }
  if (!isJsonObject(data)) throw new TypeError(`"data" is not an object in the reply to ${check.key}`);
  if (!(check.key in data)) throw new AppException(check.notFound);
  return data[check.key];
}

function mapList<T>(value: unknown, key: string, parse: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}" must be a list, got ${value === null ? 'null' : typeof value}`);
  }
  return value.map(parse);
}

/** What a fetch of scale-and-genre songs came to: `fetched` is false when it failed. */
export interface ScaleGenreSongs {
  songs: SongModel[];
  fetched: boolean;
}

export class ApiService {
  readonly apiEndpoint: string;

  constructor(apiEndpoint: string = settings.apiEndpoint) {
    this.apiEndpoint = apiEndpoint;
  }

  protected post(
    document: string,
    variables: Record<string, unknown> | undefined,
    headers: HeaderSet = 'keyed',
    decoding: Decoding = 'utf8',
  ): Promise<GraphQLReply> {
    return postGraphQL(document, variables, { headers, decoding, endpoint: this.apiEndpoint });
  }

  /** One request with the result-key check; a bad status raises `badStatus` + the reply body. */
  private async query(
    document: string,
    variables: Record<string, unknown> | undefined,
    badStatus: string,
    check: ResultKeyCheck,
    headers: HeaderSet = 'keyed',
  ): Promise<unknown> {
    const reply = await this.post(document, variables, headers);
    if (reply.status !== 200) throw new AppException(badStatus + reply.text);
    return readResult(reply.json(), check);
  }

  async fetchAlbums(choir: boolean | null, language: string | null, page: number): Promise<AlbumModel[]> {
    const key = 'GetAlbums';
    const result = await this.query(
      GET_ALBUMS,
      { choir, language, limit: ALBUM_PAGE_SIZE, page },
      'Failed to load albums: ',
      { key, notFound: 'No albums found in response' },
    );
    return mapList(result, key, AlbumModel.fromJson);
  }

  /** An album's songs. */
  async fetchSongs(artistID: string, albumID: string): Promise<SongModel[]> {
    const key = 'GetSongs';
    const result = await this.query(GET_SONGS, { artistID, albumID }, 'Failed to load songs: ', {
      key,
      notFound: 'No data found in response',
    });
    return mapList(result, key, SongModel.fromJson);
  }

  /** One song by its id. */
  async fetchSong(songID: string): Promise<SongModel> {
    const reply = await this.post(GET_SONG, { songID });
    if (reply.status !== 200) throw new AppException('Failed to load song: ' + reply.text);
    const json = reply.json();
    const gatekeeper = json['error'];
    if (typeof gatekeeper === 'string' && GATEKEEPER_ERRORS.has(gatekeeper))
      throw new AppException(gatekeeper);
    return SongModel.fromJson(
      readResult(json, { key: 'GetSong', notFound: 'No song data found in response' }),
    );
  }

  async fetchAlbumsByArtist(artist_id: string): Promise<AlbumModel[]> {
    const key = 'GetAlbumsByArtist';
    const result = await this.query(GET_ALBUMS_BY_ARTIST, { artist_id }, 'Failed to load albums: ', {
      key,
      notFound: 'No albums found in response',
    });
    return mapList(result, key, AlbumModel.fromJson);
  }

  async fetchArtistPopularSongs(artistID: string): Promise<SongModel[]> {
    const key = 'GetArtistPopularSongs';
    const result = await this.query(GET_ARTIST_POPULAR_SONGS, { artistID }, 'Failed to load songs: ', {
      key,
      notFound: 'No data found in the response',
      nonNullData: true,
    });
    return mapList(result, key, SongModel.fromJson);
  }

  async fetchSongsBySearch(searchQuery: string): Promise<SongModel[]> {
    const key = 'GetSongBySearch';
    const result = await this.query(GET_SONG_BY_SEARCH, { searchQuery }, 'Failed to load songs: ', {
      key,
      notFound: 'No data found in the response',
      nonNullData: true,
    });
    return mapList(result, key, SongModel.fromJson);
  }

  async fetchLyricsBySearch(searchQuery: string): Promise<SongModel[]> {
    const key = 'GetLyricsBySearch';
    const result = await this.query(GET_LYRICS_BY_SEARCH, { searchQuery }, 'Failed to load lyrics: ', {
      key,
      notFound: 'No data found in the response',
      nonNullData: true,
    });
    return mapList(result, key, SongModel.fromJson);
  }

  async fetchAlbumsBySearch(searchQuery: string): Promise<AlbumModel[]> {
    const key = 'GetAlbumsBySearch';
    const result = await this.query(GET_ALBUMS_BY_SEARCH, { searchQuery }, 'Failed to load albums: ', {
      key,
      notFound: 'No data found in the response',
      nonNullData: true,
    });
    return mapList(result, key, AlbumModel.fromJson);
  }

  async fetchArtistsBySearch(searchQuery: string): Promise<ArtistModel[]> {
    const key = 'GetArtistBySearch';
    const result = await this.query(GET_ARTIST_BY_SEARCH, { searchQuery }, 'Failed to load artist: ', {
      key,
      notFound: 'No data found in the response',
      nonNullData: true,
    });
    return mapList(result, key, ArtistModel.fromJson);
  }

  async fetchScales(): Promise<ScaleModel[]> {
    const key = 'GetScale';
    const result = await this.query(
      GET_SCALES,
      undefined,
      'Failed to load scales: ',
      { key, notFound: 'No scales found in response' },
      'plain',
    );
    return mapList(result, key, ScaleModel.fromJson);
  }

  async fetchGenres(): Promise<Genre[]> {
    const key = 'GetGenre';
    const result = await this.query(
      GET_GENRES,
      undefined,
      'Failed to load genres: ',
      { key, notFound: 'No genres found in response' },
      'plain',
    );
    return mapList(result, key, Genre.fromJson);
  }

  /** A playlist's songs. The id goes out as JSON text, which the service accepts for its Int. */
  async fetchPlaylistSongs(playlistID: string): Promise<SongModel[]> {
    const key = 'GetPlaylistSongs';
    const result = await this.query(
      GET_PLAYLIST_SONGS,
      { playlistID: String(playlistID) },
      'Failed to load songs: ',
      { key, notFound: 'No data found in response' },
    );
    return mapList(result, key, SongModel.fromJson);
  }

  /** The first 20 songs of a scale and genre; never fails (an empty list stands for a failure). */
  async fetchSongsByScaleandGenre(scaleID: string, genreID: string): Promise<SongModel[]> {
    return (await this.fetchSongsByScaleAndGenreOutcome(scaleID, genreID)).songs;
  }

  /** As `fetchSongsByScaleandGenre`, also telling whether the songs really came from the service. */
  async fetchSongsByScaleAndGenreOutcome(scaleID: string, genreID: string): Promise<ScaleGenreSongs> {
    try {
      const reply = await this.post(GET_SONGS_BY_SCALE_AND_GENRE, { scaleID, genreID, page: 1, limit: 20 });
      if (reply.status !== 200) {
        const message = 'Failed to fetch songs: ' + reply.text;
        log(message);
        throw new AppException(message);
      }
      const json = reply.json();
      if ('errors' in json) {
        const errors = JSON.stringify(json['errors']);
        log('GraphQL errors: ' + errors);
        throw new AppException('Failed to fetch songs: ' + errors);
      }
      const data = json['data'];
      const result = isJsonObject(data) ? data['GetSongsByScaleAndGenre'] : undefined;
      const songs =
        result === undefined || result === null
          ? []
          : mapList(result, 'GetSongsByScaleAndGenre', SongModel.fromJson);
      if (songs.length === 0) log('No songs returned from API query');
      else log(`Fetched ${songs.length} songs from API`);
      return { songs, fetched: true };
    } catch (error) {
      log('Error fetching songs: ' + String(error));
      return { songs: [], fetched: false };
    }
  }
}
