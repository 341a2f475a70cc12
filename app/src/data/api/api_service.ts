// The app's client of the Lirova API for reading the catalogue. Stateless apart from its endpoint:
// every loader and page makes its own.
import { settings } from '../../core/constants/settings';
import { AppException } from '../../core/utils/app_exception';
import { log } from '../../platform';
import { AlbumModel } from '../models/album_model';
import { ArtistModel } from '../models/artist_model';
import { Genre } from '../models/genre';
import { ScaleModel } from '../models/scale_model';
import { SongModel } from '../models/song_model';
import { listOf, readReply, resultList, resultUnder, send, type ResultKeyCheck } from './client';
import * as documents from './documents/entries';
import type { DocumentEntry } from './documents/entry';
import type { GraphQLReply } from './transport';

/** Albums per page of the paged album grids. */
export const ALBUM_PAGE_SIZE = 20;

// the service's gatekeeper answers with a top-level "error" instead of "data"
const GATEKEEPER_ERRORS = new Set(['API key invalid', 'Rate limit exceeded']);

/** What a fetch of scale-and-genre songs came to: `fetched` is false when it failed. */
export interface ScaleGenreSongs {
  /**
   * Empty after a failure, but also when the service truly has no songs for the pair, so the
   * length alone does not tell the two apart.
   */
  songs: SongModel[];
  fetched: boolean;
}

/**
 * Most methods pair one document with the result key and failure phrases it needs, and leave
 * sending and checking to `list`. Those raise: an AppException for a status other than 200 or a
 * missing key, a TypeError when the value is not a list. The scale-and-genre pair at the end is
 * the exception and turns failures into a result.
 */
export class ApiService {
  readonly apiEndpoint: string;

  /**
   * The default is read from the settings at each construction without an argument, so an instance
   * keeps the endpoint it started with.
   */
  constructor(apiEndpoint: string = settings.apiEndpoint) {
    this.apiEndpoint = apiEndpoint;
  }

  /** Sends one operation of the document table to this service's endpoint. */
  protected send(operation: DocumentEntry, variables?: Record<string, unknown>): Promise<GraphQLReply> {
    // The bare name is the imported function, not this method, so there is no recursion. Whether
    // the ID token goes along is decided by the table entry, not here.
    return send(operation, variables, this.apiEndpoint);
  }

  /** One request read with the result-key check, as a list of records. */
  private async list<T>(
    operation: DocumentEntry,
    variables: Record<string, unknown> | undefined,
    check: ResultKeyCheck,
    parse: (item: unknown) => T,
  ): Promise<T[]> {
    // The "errors" member is not looked at on this path: a reply with both a list and errors
    // yields the list.
    return resultList(await this.send(operation, variables), check, parse);
  }

  /**
   * A null `choir` or `language` is passed on as null, which the document allows, since both are
   * declared nullable. `page` is handed over unchanged; page 3, for example, asks for limit 20 and
   * page 3, and the service works out the offset.
   */
  async fetchAlbums(choir: boolean | null, language: string | null, page: number): Promise<AlbumModel[]> {
    return this.list(
      documents.GetAlbums,
      { choir, language, limit: ALBUM_PAGE_SIZE, page },
      { key: 'GetAlbums', badStatus: 'Failed to load albums: ', notFound: 'No albums found in response' },
      AlbumModel.fromJson,
    );
  }

  /** An album's songs. */
  fetchSongs(artistID: string, albumID: string): Promise<SongModel[]> {
    // `nonNullData` is left out here, so a reply of {"data": null} raises a TypeError; the
    // searches below set it and raise an AppException with their `notFound` text instead.
    return this.list(
      documents.GetSongs,
      { artistID, albumID },
      { key: 'GetSongs', badStatus: 'Failed to load songs: ', notFound: 'No data found in response' },
      SongModel.fromJson,
    );
  }

  /** One song by its id. */
  async fetchSong(songID: string): Promise<SongModel> {
    const reply = await this.send(documents.GetSong, { songID });
    // This must come before `resultUnder`: a gatekeeper reply has no "data", so it would otherwise
    // surface as "No song data found in response". With {"error": "Rate limit exceeded"} the
    // caller gets exactly that text as the message. An error text outside the set falls through to
    // the general check, as does any other status.
    if (reply.status === 200) {
      const gatekeeper = reply.json()['error'];
      if (typeof gatekeeper === 'string' && GATEKEEPER_ERRORS.has(gatekeeper))
        throw new AppException(gatekeeper);
    }
    // `resultUnder` lets a null value through, so a null under the key reaches
    // `SongModel.fromJson` as it is.
    return SongModel.fromJson(
      resultUnder(reply, {
        key: 'GetSong',
        badStatus: 'Failed to load song: ',
        notFound: 'No song data found in response',
      }),
    );
  }

  /**
   * The parameter name doubles as the variable name through the shorthand below, and has to match
   * `$artist_id` in the document.
   */
  fetchAlbumsByArtist(artist_id: string): Promise<AlbumModel[]> {
    return this.list(
      documents.GetAlbumsByArtist,
      { artist_id },
      {
        key: 'GetAlbumsByArtist',
        badStatus: 'Failed to load albums: ',
        notFound: 'No albums found in response',
      },
      AlbumModel.fromJson,
    );
  }

  fetchArtistPopularSongs(artistID: string): Promise<SongModel[]> {
    return this.list(
      documents.GetArtistPopularSongs,
      { artistID },
      {
        key: 'GetArtistPopularSongs',
        badStatus: 'Failed to load songs: ',
        notFound: 'No data found in the response',
        nonNullData: true,
      },
      SongModel.fromJson,
    );
  }

  /**
   * The text travels as a GraphQL variable, so it needs no escaping for the document.
   */
  fetchSongsBySearch(searchQuery: string): Promise<SongModel[]> {
    return this.list(
      documents.GetSongBySearch,
      { searchQuery },
      {
        key: 'GetSongBySearch',
        badStatus: 'Failed to load songs: ',
        notFound: 'No data found in the response',
        nonNullData: true,
      },
      SongModel.fromJson,
    );
  }

  /**
   * Yields songs, not bare lyrics: the document selects the same song fields as the song search.
   */
  fetchLyricsBySearch(searchQuery: string): Promise<SongModel[]> {
    return this.list(
      documents.GetLyricsBySearch,
      { searchQuery },
      {
        key: 'GetLyricsBySearch',
        badStatus: 'Failed to load lyrics: ',
        notFound: 'No data found in the response',
        nonNullData: true,
      },
      SongModel.fromJson,
    );
  }

  fetchAlbumsBySearch(searchQuery: string): Promise<AlbumModel[]> {
    return this.list(
      documents.GetAlbumsBySearch,
      { searchQuery },
      {
        key: 'GetAlbumsBySearch',
        badStatus: 'Failed to load albums: ',
        notFound: 'No data found in the response',
        nonNullData: true,
      },
      AlbumModel.fromJson,
    );
  }

  /**
   * The key is singular although the value is a list; it has to equal the field name in the
   * document.
   */
  fetchArtistsBySearch(searchQuery: string): Promise<ArtistModel[]> {
    return this.list(
      documents.GetArtistBySearch,
      { searchQuery },
      {
        key: 'GetArtistBySearch',
        badStatus: 'Failed to load artist: ',
        notFound: 'No data found in the response',
        nonNullData: true,
      },
      ArtistModel.fromJson,
    );
  }

  /**
   * The reply holds its list under the singular `GetScale`. Checking for the operation's name,
   * `GetScales`, would raise "No scales found in response" even for a good reply.
   */
  fetchScales(): Promise<ScaleModel[]> {
    return this.list(
      documents.GetScales,
      undefined,
      { key: 'GetScale', badStatus: 'Failed to load scales: ', notFound: 'No scales found in response' },
      ScaleModel.fromJson,
    );
  }

  fetchGenres(): Promise<Genre[]> {
    return this.list(
      documents.GetGenres,
      undefined,
      { key: 'GetGenre', badStatus: 'Failed to load genres: ', notFound: 'No genres found in response' },
      Genre.fromJson,
    );
  }

  /** A playlist's songs. The id goes out as JSON text, which the service accepts for its Int. */
  fetchPlaylistSongs(playlistID: string): Promise<SongModel[]> {
    return this.list(
      documents.GetPlaylistSongs,
      { playlistID: String(playlistID) },
      { key: 'GetPlaylistSongs', badStatus: 'Failed to load songs: ', notFound: 'No data found in response' },
      SongModel.fromJson,
    );
  }

  /** The first 20 songs of a scale and genre; never fails (an empty list stands for a failure). */
  async fetchSongsByScaleandGenre(scaleID: string, genreID: string): Promise<SongModel[]> {
    // Drops the `fetched` flag; callers that must tell an empty result from a failure need the
    // method below.
    return (await this.fetchSongsByScaleAndGenreOutcome(scaleID, genreID)).songs;
  }

  /** As `fetchSongsByScaleandGenre`, also telling whether the songs really came from the service. */
  async fetchSongsByScaleAndGenreOutcome(scaleID: string, genreID: string): Promise<ScaleGenreSongs> {
    const key = 'GetSongsByScaleAndGenre';
    // Everything from sending to parsing sits inside the try, including the two throws below, so
    // they end in the catch and never reach the caller. A bad status is therefore logged twice:
    // once with its own message, once as "Error fetching songs".
    try {
      const reply = await this.send(documents.GetSongsByScaleAndGenre, {
        scaleID,
        genreID,
        page: 1,
        limit: 20,
      });
      // Stricter than `list`: under the `present` rule any "errors" member fails the fetch, even
      // null or one beside usable data.
      const reading = readReply(reply, key, 'present');
      if (reading.kind === 'status') {
        const message = 'Failed to fetch songs: ' + reading.body;
        log(message);
        throw new AppException(message);
      }
      if (reading.kind === 'errors') {
        const errors = JSON.stringify(reading.errors);
        log('GraphQL errors: ' + errors);
        throw new AppException('Failed to fetch songs: ' + errors);
      }
      // A missing or null value counts as an empty list, so it ends as no songs with `fetched`
      // true. A value that is not a list raises a TypeError and ends as `fetched` false.
      const songs = listOf(reading, key, SongModel.fromJson);
      if (songs.length === 0) log('No songs returned from API query');
      else log(`Fetched ${songs.length} songs from API`);
      return { songs, fetched: true };
    } catch (error) {
      log('Error fetching songs: ' + String(error));
      return { songs: [], fetched: false };
    }
  }
}
