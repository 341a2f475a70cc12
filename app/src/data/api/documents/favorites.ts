// Favourite albums and artists of a user: the four toggling mutations and the two id queries.
import { entry, USER } from './entry';

/**
 * The add helper in favorite_api.ts reads the reply under the field name and raises unless success
 * is truthy, so both fields are needed.
 */
export const ADD_ALBUM_TO_FAVORITES = `mutation AddAlbumToFavorites($userID: ID!, $albumID: ID!) {
  AddAlbumToFavorites(userID: $userID, albumID: $albumID) {
    success
    message
  }
}`;

export const ADD_ARTIST_TO_FAVORITES = `mutation AddArtistToFavorites($userID: ID!, $artistID: ID!) {
  AddArtistToFavorites(userID: $userID, artistID: $artistID) {
    success
    message
  }
}`;

/**
 * The remove helper ignores success but raises when message is missing or empty, so message must
 * stay selected.
 */
export const REMOVE_ALBUM_FROM_FAVORITES = `mutation RemoveAlbumFromFavorites($userID: ID!, $albumID: ID!) {
  RemoveAlbumFromFavorites(userID: $userID, albumID: $albumID) {
    message
    success
  }
}`;

export const REMOVE_ARTIST_FROM_FAVORITES = `mutation RemoveArtistFromFavorites($userID: ID!, $artistID: ID!) {
  RemoveArtistFromFavorites(userID: $userID, artistID: $artistID) {
    message
    success
  }
}`;

/**
 * Only id is selected because the caller turns each element into String(item.id); an absent or
 * null list becomes an empty one.
 */
export const GET_FAVORITE_ALBUMS = `query GetFavoriteAlbums($userID: ID!) {
  GetFavoriteAlbums(userID: $userID) {
    id
  }
}`;

export const GET_FAVORITE_ARTISTS = `query GetFavoriteArtists($userID: ID!) {
  GetFavoriteArtists(userID: $userID) {
    id
  }
}`;

// the table entries of these documents (see index.ts)
export const GetFavoriteAlbums = /* @__PURE__ */ entry(GET_FAVORITE_ALBUMS, 'plain', 'declared', USER);
export const GetFavoriteArtists = /* @__PURE__ */ entry(GET_FAVORITE_ARTISTS, 'plain', 'declared', USER);
/**
 * The four mutations use the 'accepting' header set, while the two id queries use 'plain'. USER
 * has to be passed because auth defaults to false, and the entry would then not be marked as
 * needing the user's ID token.
 */
export const AddAlbumToFavorites = /* @__PURE__ */ entry(
  ADD_ALBUM_TO_FAVORITES,
  'accepting',
  'declared',
  USER,
);
export const RemoveAlbumFromFavorites = /* @__PURE__ */ entry(
  REMOVE_ALBUM_FROM_FAVORITES,
  'accepting',
  'declared',
  USER,
);
export const AddArtistToFavorites = /* @__PURE__ */ entry(
  ADD_ARTIST_TO_FAVORITES,
  'accepting',
  'declared',
  USER,
);
export const RemoveArtistFromFavorites = /* @__PURE__ */ entry(
  REMOVE_ARTIST_FROM_FAVORITES,
  'accepting',
  'declared',
  USER,
);
