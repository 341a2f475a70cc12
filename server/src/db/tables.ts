// The tables as the data layer sees them (Kysely's typed builder); both engines have the same columns.
import type { Generated } from 'kysely';

export interface AdEventsTable {
  /**
   * `Generated` makes a column optional on insert and leaves it to the database to fill in; a
   * select still reads it back as a plain number.
   */
  id: Generated<number>;
  ad_id: string;
  event_type: string;
  device_id: string | null;
  device_os: string | null;
  created_at: number;
}

export interface AdsTable {
  id: string;
  app_id: string;
  format: string;
  creative_url: string;
  destination_url: string | null;
  song_id: string | null;
  /**
   * Flags in these tables are numbers, so a query compares them with a number; `true` or `false`
   * does not type-check.
   */
  is_active: Generated<number>;
  target_impressions: number;
  target_clicks: number;
  current_impressions: Generated<number>;
  current_clicks: Generated<number>;
  created_at: number;
}

/**
 * The term tables share one shape, so a query that names the wrong one still compiles. `words` is
 * typed for both engines, so the compiler does not stop a SQLite query from naming it either.
 */
export interface AlbumTermsTable {
  id: Generated<number>;
  /**
   * Matches the numeric `rowid` of the album, not its `id`, which is a string.
   */
  owner: number;
  form: string;
  key: string;
  /** PostgreSQL only: the form's words, one space between them. */
  words: string;
}

export interface AlbumsTable {
  id: string;
  /** SQLite's own row id; a column of its own on PostgreSQL. The search terms point at it. */
  rowid: Generated<number>;
  title_en: string;
  title_am: string;
  language: string;
  is_choir: Generated<number>;
  artist_id: string;
  /**
   * Generated but not nullable: an insert may leave it out, yet it may not write null.
   */
  cover_image: Generated<string>;
  release_date: string | null;
  type: Generated<string>;
  views: Generated<number>;
  created_at: number;
}

export interface ArtistTermsTable {
  id: Generated<number>;
  owner: number;
  form: string;
  key: string;
  /** PostgreSQL only: the form's words, one space between them. */
  words: string;
}

export interface ArtistsTable {
  id: string;
  /** SQLite's own row id; a column of its own on PostgreSQL. The search terms point at it. */
  rowid: Generated<number>;
  name_am: string;
  name_en: string;
  profile_image: Generated<string>;
  views: Generated<number>;
}

export interface BannersTable {
  name: string;
  image_url: string;
}

export interface DeviceVisitsTable {
  id: Generated<number>;
  user_id: string | null;
  device_id: string | null;
  device_os: string | null;
  app_version: string | null;
  last_visit: string | null;
  push_notification: number | null;
  fcm_token: string | null;
  language: string | null;
  /**
   * A number, while `last_visit` in the same row is text, so the two cannot be compared without a
   * conversion.
   */
  received_at: number;
}

export interface FavoriteAlbumsTable {
  user_id: string;
  album_id: string;
  created_at: number;
}

export interface FavoriteArtistsTable {
  user_id: string;
  artist_id: string;
  created_at: number;
}

export interface GenresTable {
  id: string;
  name: string;
  position: Generated<number>;
}

/**
 * Filled by the same upsert as `rate_windows`, whose builder casts this table's name to that one.
 * The compiler therefore does not notice when their columns differ: change both together. The
 * count is taken in the writer's transaction, so a rollback returns it.
 */
export interface HourWindowsTable {
  /**
   * The allowance's scope, a space, then the holder. The upsert conflicts on this column alone, so
   * it must be unique in the database.
   */
  client: string;
  /**
   * Start of the window in ms, current only while it is greater than now minus an hour. A window
   * begun at 0 has ended at 3,600,000 exactly, and the next use starts it again with `used` 1.
   */
  started_at: number;
  used: number;
}

export interface LiveRoomsTable {
  code: string;
  leader_uid: string;
  song_id: string | null;
  stanza: Generated<number>;
  set_list_id: string | null;
  position: Generated<number>;
  opened_at: number;
  leader_seen_at: number;
  ended_at: number | null;
  version: Generated<number>;
}

export interface LiveRoomStreamsTable {
  node: string;
  code: string;
  followers: number;
  seen_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  actor: string;
  action: string;
  target: string;
  before_state: string | null;
  after_state: string | null;
  created_time: string;
}

export interface LyricsReportsTable {
  id: Generated<number>;
  song_id: string;
  reported_by: string;
  reason: string;
  note: string | null;
  created_time: string;
  handled_by: string | null;
  handled_time: string | null;
}

export interface LyricsVersionsTable {
  id: Generated<number>;
  song_id: string;
  lyrics: string;
  proposal_id: number | null;
  proposed_by: string | null;
  approved_by: string | null;
  reverted_from: number | null;
  created_time: string;
  undone: Generated<number>;
  imported: Generated<number>;
}

export interface LyricsTermsTable {
  id: Generated<number>;
  owner: number;
  form: string;
  key: string;
  /** PostgreSQL only: the form's words, one space between them. */
  words: string;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: string;
  title: string;
  message: string;
  /**
   * Text, while `proposed_lyrics.id` is a number: matching the two needs a conversion.
   */
  propose_lyrics_id: Generated<string>;
  timestamp: string;
  read: Generated<number>;
}

export interface PlaylistSongsTable {
  playlist_id: number;
  song_id: string;
  position: number;
}

export interface PlaylistsTable {
  /**
   * The app sends this id as a string for an Int variable. The gate turns "12" into 12 before
   * GraphQL runs, but leaves "2147483648" a string because it is past the largest Int.
   */
  id: Generated<number>;
  name: string;
  about: string;
  cover_image: string;
}

export interface ProposedLyricsTable {
  id: Generated<number>;
  song_id: string;
  title_am: string;
  lyrics: string;
  proposed_by: string;
  approved_by: string | null;
  /**
   * Approval and rejection are separate numbers, so the type does not prevent a row from having
   * both set.
   */
  is_approved: Generated<number>;
  is_rejected: Generated<number>;
  points_earned: Generated<number>;
  proposed_time: string;
  reviewed_time: string | null;
  proposer_notified: Generated<number>;
  reviewer_notified: Generated<number>;
  base_version_id: number | null;
  review_points: Generated<number>;
  sends: Generated<number>;
}

/**
 * On SQLite a temporary table of the same name takes this one's place in unqualified statements,
 * and a timer copies changed rows to the stored table. Its columns are written out in raw SQL in
 * the gate, so a column added here has to be added there too.
 */
export interface RateWindowsTable {
  client: string;
  /**
   * Set by the first request of a window and kept by later ones. Begun at 1,000, the window still
   * counts at 60,999; at 61,000 the next request starts a new one.
   */
  started_at: number;
  /**
   * The sum of the costs taken, refused ones included. With an allowance of 100 and 98 used, a
   * cost of 5 stores 103 and is refused, and so is a later cost of 1 until the window ends.
   */
  used: number;
}

export interface ScalesTable {
  id: string;
  name: string;
  cover_image: string;
  position: Generated<number>;
}

export interface SchemaMigrationsTable {
  name: string;
  applied_at: string;
}

/** A user's set list, or the mark of a deleted one (`deleted` 1: no name, songs or share code). */
export interface SetListsTable {
  owner_uid: string;
  id: string;
  /**
   * Not nullable, so the mark of a deleted list must still supply a string here.
   */
  name: string;
  /** The owner's clock at the change, in ms; the later change wins. */
  changed_at: number;
  /**
   * Deleted lists stay as rows, so a query for the lists a user still has must filter on this.
   */
  deleted: Generated<number>;
  share_code: string | null;
}

export interface SetListItemsTable {
  /**
   * Items carry the owner as well as the list id, so a join to `set_lists` should match both
   * columns.
   */
  owner_uid: string;
  list_id: string;
  /** 0 for the first song. */
  position: number;
  /** Kept when the song leaves the catalogue. */
  song_id: string;
}

export interface SongsTable {
  id: string;
  /** SQLite's own row id; a column of its own on PostgreSQL. The search terms point at it. */
  rowid: Generated<number>;
  title_en: string | null;
  title_am: string | null;
  lyrics: string | null;
  artist_id: string;
  album_id: string;
  track_no: Generated<number>;
  scale_id: string | null;
  genre_id: string | null;
  video_id: string | null;
  video_title: string | null;
  /**
   * Text, so sorting on it compares characters: "9" comes after "10". `views` is the numeric
   * column.
   */
  video_view_count: string | null;
  video_thumbnail: string | null;
  views: Generated<number>;
  created_at: number;
}

export interface TelegramContactsTable {
  telegram_user_id: string;
  phone_number: string | null;
  asked_at: number | null;
  shared_at: number | null;
}

export interface TelegramLoginsTable {
  hash: string;
  used_at: number;
}

export interface TelegramNoncesTable {
  nonce: string;
  created_at: number;
  confirmed_for: string | null;
}

export interface TitleTermsTable {
  id: Generated<number>;
  owner: number;
  form: string;
  key: string;
  /** PostgreSQL only: the form's words, one space between them. */
  words: string;
}

export interface UsersTable {
  uid: string;
  username: string;
  photo_url: Generated<string>;
  email: string | null;
  display_name: Generated<string>;
  points: Generated<number>;
  fcm_token: Generated<string>;
  phone_number: Generated<string>;
  created_at: number;
  username_key: string | null;
  is_admin: Generated<number>;
  is_suspended: Generated<number>;
}

export interface ViewRecordsTable {
  id: Generated<number>;
  song_id: string;
  device_id: string;
  artist_id: string | null;
  album_id: string | null;
  user_id: string | null;
  song_artist_id: string;
  song_album_id: string;
  /**
   * Not generated, so each insert must say whether the view counted.
   */
  counted: number;
  created_at: number;
}

export interface ViewCountsTable {
  song_id: string;
  device_id: string;
  counted_at: number;
}

export interface YoutubeShortsTable {
  id: string;
  title: string;
  link: string;
  video_id: string;
  video_title: string;
  view_count: string;
  thumbnail: string;
  position: number;
}

/**
 * The keys are the table names used in SQL, and `Kysely<Tables>` checks queries against them.
 * These types vanish at run time: editing one changes no database column, so it must follow the
 * real schema on both engines.
 */
export interface Tables {
  ad_events: AdEventsTable;
  ads: AdsTable;
  album_terms: AlbumTermsTable;
  audit_log: AuditLogTable;
  albums: AlbumsTable;
  artist_terms: ArtistTermsTable;
  artists: ArtistsTable;
  banners: BannersTable;
  device_visits: DeviceVisitsTable;
  favorite_albums: FavoriteAlbumsTable;
  favorite_artists: FavoriteArtistsTable;
  genres: GenresTable;
  hour_windows: HourWindowsTable;
  live_room_streams: LiveRoomStreamsTable;
  live_rooms: LiveRoomsTable;
  lyrics_reports: LyricsReportsTable;
  lyrics_terms: LyricsTermsTable;
  lyrics_versions: LyricsVersionsTable;
  meta: MetaTable;
  notifications: NotificationsTable;
  playlist_songs: PlaylistSongsTable;
  playlists: PlaylistsTable;
  proposed_lyrics: ProposedLyricsTable;
  rate_windows: RateWindowsTable;
  scales: ScalesTable;
  schema_migrations: SchemaMigrationsTable;
  set_list_items: SetListItemsTable;
  set_lists: SetListsTable;
  songs: SongsTable;
  telegram_contacts: TelegramContactsTable;
  telegram_logins: TelegramLoginsTable;
  telegram_nonces: TelegramNoncesTable;
  title_terms: TitleTermsTable;
  users: UsersTable;
  view_counts: ViewCountsTable;
  view_records: ViewRecordsTable;
  youtube_shorts: YoutubeShortsTable;
}
