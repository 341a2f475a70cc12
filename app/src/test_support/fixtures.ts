// Sample records for unit tests, in the JSON the services answer with: the catalogue, reels, ads,
// inbox rows, proposals and users that many tests need. Each builder takes the fields a test is
// about as overrides; everything else is a plain, valid default. Imported by tests only.
import { UserModel, type UserFields } from '../data/models/user_model';

/** The artist of the sample albums and songs. */
export const SAMPLE_ARTIST = { id: 'ar1', nameEn: 'Selam Choir', profile_image: null };

export function albumJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title_en: `Album ${id}`,
    title_am: `አልበም ${id}`,
    cover_image: null,
    artist: SAMPLE_ARTIST,
    release_date: '2020',
    type: 'album',
    ...extra,
  };
}

export function songJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title_en: `Song ${id}`,
    title_am: `መዝሙር ${id}`,
    view_records_length: 3,
    views: 10,
    artist: SAMPLE_ARTIST,
    album: { id: 'al1', cover_image: null, title_am: 'አልበም', release_date: '2020', type: 'album' },
    youtubeVideo: null,
    lyrics: 'A sample verse of light',
    ...extra,
  };
}

export function scaleJson(i: number) {
  return { id: `sc${i}`, name: `Scale ${i}`, coverImage: `https://media.test/scale${i}.png` };
}

/** A reel with its video; the video id is `id` padded to the player's 11 characters. */
export function shortJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Reel ${id}`,
    link: '',
    video: {
      VideoID: id.padEnd(11, 'x'),
      ViewCount: '1',
      VideoTitle: id,
      Thumbnail: `https://img.test/${id}.jpg`,
    },
    ...extra,
  };
}

/** An active ad of the ad server in the given format, never shown or tapped yet. */
export function adJson(format: string, overrides: Record<string, unknown> = {}) {
  return {
    id: 'ad-1',
    creative_url: 'http://127.0.0.1/media/ad.png',
    destination_url: null,
    format,
    is_active: true,
    target_impressions: 10,
    target_clicks: 1,
    current_impressions: 0,
    current_clicks: 0,
    song_id: null,
    ...overrides,
  };
}

/** Row `n` of a user's inbox, unread. */
export function notificationJson(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id: String(n),
    message: `Message ${n}`,
    propose_lyrics_id: '',
    timestamp: '2026-03-01T00:30:00',
    title: `Title ${n}`,
    user_id: 'u1',
    read: false,
    ...overrides,
  };
}

/** A pending proposal for song `s<n>` by `user-<n>`, made five minutes ago. */
export function proposalJson(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `p${n}`,
    song_id: `s${n}`,
    title_am: `መዝሙር ${n}`,
    proposed_time: new Date(Date.now() - 5 * 60_000).toISOString(),
    lyrics: `Line ${n}`,
    is_approved: false,
    is_rejected: false,
    proposed_by: `user-${n}`,
    ...extra,
  };
}

/** A signed-in contributor with enough points to propose edits. */
export function sampleUser(fields: Partial<UserFields> = {}) {
  return new UserModel({ uid: 'u-7', username: 'abebe', points: 1500, ...fields });
}
