/*
 * Maps a song between JSON and a frozen record that holds its artist, album and video as nested
 * records. fromJson reads the keys, passes nested objects to their own models and leaves remaining
 * gaps to the constructor; toJson goes the other way through each nested record's toJson. Songs
 * kept on the device are written and read back through this same pair, so a key missing from
 * either method is lost for them.
 */
import { AlbumModel } from './album_model';
import { ArtistModel } from './artist_model';
import { YouTubeVideoModel } from './youtube_video_model';
import {
  asObject,
  integerOr,
  isJsonObject,
  lenientInteger,
  optionalNested,
  optionalText,
  requiredText,
  type JsonObject,
} from './json_fields';

export interface SongFields {
  id: string;
  title_en: string | null;
  title_am: string | null;
  lyrics: string | null;
  views: number;
  view_records_length: number | null;
  artist: ArtistModel | null;
  album: AlbumModel | null;
  genre: string | null;
  scale: string | null;
  youtube_link: string | null;
  youtubeVideo: YouTubeVideoModel | null;
  today_lyrics: string | null;
}

/** A song of the catalogue. */
export class SongModel implements SongFields {
  readonly id: string;
  readonly title_en: string | null;
  readonly title_am: string | null;
  readonly lyrics: string | null;
  readonly views: number;
  readonly view_records_length: number | null;
  readonly artist: ArtistModel | null;
  readonly album: AlbumModel | null;
  readonly genre: string | null;
  readonly scale: string | null;
  readonly youtube_link: string | null;
  readonly youtubeVideo: YouTubeVideoModel | null;
  readonly today_lyrics: string | null;

  /**
   * The id is the one compulsory field. The ?? operator replaces just null and undefined, so an
   * empty text stays empty and 0 views stays 0.
   */
  constructor(fields: Partial<SongFields> & { id: string }) {
    this.id = fields.id;
    this.title_en = fields.title_en ?? null;
    this.title_am = fields.title_am ?? null;
    this.lyrics = fields.lyrics ?? null;
    this.views = fields.views ?? 0;
    this.view_records_length = fields.view_records_length ?? null;
    this.artist = fields.artist ?? null;
    this.album = fields.album ?? null;
    this.genre = fields.genre ?? null;
    this.scale = fields.scale ?? null;
    this.youtube_link = fields.youtube_link ?? null;
    this.youtubeVideo = fields.youtubeVideo ?? null;
    this.today_lyrics = fields.today_lyrics ?? null;
    // The freeze is shallow: it stops this song's fields from being reassigned but does not reach
    // into the nested records.
    Object.freeze(this);
  }

  static fromJson(json: unknown): SongModel {
    const R = 'SongModel';
    const o = asObject(R, json);
    // Taken raw because a value of another type is tolerated here: the text "abc" gives null,
    // while {} gives a video record made of defaults.
    const video = o['youtubeVideo'];
    return new SongModel({
      id: requiredText(R, o, 'id'),
      title_en: optionalText(R, o, 'title_en'),
      title_am: optionalText(R, o, 'title_am'),
      lyrics: optionalText(R, o, 'lyrics'),
      views: integerOr(R, o, 'views', 0),
      // the service has sent this count as a number and as numeric text
      view_records_length: lenientInteger(o['view_records_length']),
      artist: optionalNested(o, 'artist', ArtistModel.fromJson),
      album: optionalNested(o, 'album', AlbumModel.fromJson),
      genre: optionalText(R, o, 'genre'),
      scale: optionalText(R, o, 'scale'),
      youtube_link: optionalText(R, o, 'youtube_link'),
      // only an object counts as a video; anything else means the song has none
      youtubeVideo: isJsonObject(video) ? YouTubeVideoModel.fromJson(video) : null,
      today_lyrics: optionalText(R, o, 'today_lyrics'),
    });
  }

  /** "views" is not written. */
  toJson(): JsonObject {
    // A song with 12 views therefore comes back from fromJson with 0. A nested record the song
    // lacks is written as null, so its key is still present.
    return {
      id: this.id,
      title_en: this.title_en,
      title_am: this.title_am,
      lyrics: this.lyrics,
      today_lyrics: this.today_lyrics,
      view_records_length: this.view_records_length,
      artist: this.artist ? this.artist.toJson() : null,
      album: this.album ? this.album.toJson() : null,
      genre: this.genre,
      scale: this.scale,
      youtube_link: this.youtube_link,
      youtubeVideo: this.youtubeVideo ? this.youtubeVideo.toJson() : null,
    };
  }
}
