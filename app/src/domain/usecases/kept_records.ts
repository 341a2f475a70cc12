// The JSON forms of the feed's records as the device keeps them. A record's own toJson leaves out
// what the service sends with every answer (a song's views, an album's artist); a kept section is
// drawn in place of that answer, so it keeps everything fromJson reads back.
import type { AlbumModel } from '../../data/models/album_model';
import type { SongModel } from '../../data/models/song_model';
import type { JsonObject } from '../../data/models/json_fields';

export function keptAlbumJson(album: AlbumModel): JsonObject {
  return { ...album.toJson(), artist: album.artist ? album.artist.toJson() : null };
}

export function keptSongJson(song: SongModel): JsonObject {
  return {
    ...song.toJson(),
    views: song.views,
    album: song.album ? keptAlbumJson(song.album) : null,
  };
}
