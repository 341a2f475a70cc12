// Users, device visits, favourites and view reports.
import { isCaller, mediaUrl, requireCaller, type ServiceContext } from '../context.js';
import * as input from './input.js';
import { normaliseUsername, usernameKey } from './user_names.js';
import { ALBUM_SELECT, ARTIST_SELECT, albumOut, artistOut, type AlbumRow, type ArtistRow } from './rows.js';

type Args = Record<string, unknown>;

export const NEW_USER_POINTS = 100;
const HOUR = 60 * 60 * 1000;

export interface UserRow {
  uid: string;
  username: string;
  photo_url: string;
  email: string | null;
  display_name: string;
  points: number;
  fcm_token: string;
  phone_number: string;
}

const USER_COLUMNS = 'uid, username, photo_url, email, display_name, points, fcm_token, phone_number';

/** Device reports kept per user and per anonymous device; older ones are dropped. */
export const DEVICE_VISITS_KEPT = 50;

/** What anyone may see of a user: no e-mail, phone number or device token. */
export function publicUser(user: UserRow): UserRow {
  return { ...user, email: null, fcm_token: '', phone_number: '' };
}

/** The user as the caller may see them: all of it for the owner, the public part for others. */
async function userFor(ctx: ServiceContext, user: UserRow | undefined): Promise<UserRow | null> {
  if (!user) return null;
  return (await isCaller(ctx, user.uid)) ? user : publicUser(user);
}

export function findUser(ctx: ServiceContext, uid: string): UserRow | undefined {
  return ctx.q(`SELECT ${USER_COLUMNS} FROM users WHERE uid = ?`).get(uid) as UserRow | undefined;
}

/** Compares dotted version numbers ("1.2.10" > "1.2.9"); a build suffix ("+7", "-beta") is ignored. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .split(/[+-]/)[0]
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function requireKnown(ctx: ServiceContext, table: 'albums' | 'artists', id: string, what: string) {
  if (!ctx.q(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw input.badInput(`${what} not found`);
}

function requireUser(ctx: ServiceContext, uid: string): UserRow {
  const user = findUser(ctx, uid);
  if (!user) throw input.badInput('User not found');
  return user;
}

// Seeded users carry a picture of the service's own; accounts from sign-in carry absolute addresses.
const photoUrl = (user: { photo_url: string }, _: Args, ctx: ServiceContext) =>
  mediaUrl(ctx.config, user.photo_url);

export function userResolvers() {
  return {
    User: { photo_url: photoUrl },
    Contributor: { photo_url: photoUrl },
    Query: {
      getUserByUID(_: unknown, args: Args, ctx: ServiceContext) {
        return userFor(ctx, findUser(ctx, input.id('uid', args.uid)));
      },

      async GetFavoriteAlbums(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userID', args.userID);
        await requireCaller(ctx, uid);
        return ctx.db
          .prepare(
            'SELECT album_id AS id FROM favorite_albums WHERE user_id = ? ORDER BY created_at DESC, album_id',
          )
          .all(uid);
      },

      async GetFavoriteArtists(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userID', args.userID);
        await requireCaller(ctx, uid);
        return ctx.db
          .prepare(
            'SELECT artist_id AS id FROM favorite_artists WHERE user_id = ? ORDER BY created_at DESC, artist_id',
          )
          .all(uid);
      },

      async GetFavoriteAlbumsByUser(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userID', args.userID);
        await requireCaller(ctx, uid);
        const rows = ctx.db
          .prepare(
            `${ALBUM_SELECT} JOIN favorite_albums f ON f.album_id = al.id WHERE f.user_id = ?
             ORDER BY f.created_at DESC, al.id`,
          )
          .all(uid) as AlbumRow[];
        return rows.map((r) => albumOut(ctx.config, r));
      },

      async GetFavoriteArtistsByUser(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userID', args.userID);
        await requireCaller(ctx, uid);
        const rows = ctx.db
          .prepare(
            `${ARTIST_SELECT} JOIN favorite_artists f ON f.artist_id = ar.id WHERE f.user_id = ?
             ORDER BY f.created_at DESC, ar.id`,
          )
          .all(uid) as ArtistRow[];
        return rows.map((r) => artistOut(ctx.config, r));
      },

      GeTopContributors(_: unknown, __: Args, ctx: ServiceContext) {
        return ctx
          .q(
            'SELECT uid, username, photo_url, display_name, points FROM users ORDER BY points DESC, created_at, uid LIMIT 10',
          )
          .all();
      },
    },

    Mutation: {
      async createUser(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('uid', args.uid);
        const username = normaliseUsername(input.text('username', args.username, 64, { allowEmpty: true }));
        const key = username === '' ? null : usernameKey(username);
        const user = {
          uid,
          username,
          photo_url: input.text('photo_url', args.photo_url, 2048, { allowEmpty: true }),
          email: input.optionalText('email', args.email, 254),
          display_name: input.text('display_name', args.display_name, 128, { allowEmpty: true }),
          fcm_token: input.text('fcm_token', args.fcm_token, 4096, { allowEmpty: true }),
          phone_number: input.text('phone_number', args.phone_number, 32, { allowEmpty: true }),
        };
        await requireCaller(ctx, uid);
        return ctx.db.transaction(() => {
          if (findUser(ctx, uid)) throw input.badInput(`A user with the uid "${uid}" already exists`);
          if (
            key !== null &&
            (ctx.q('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE').get(username) ||
              ctx.q('SELECT 1 FROM users WHERE username_key = ?').get(key))
          ) {
            throw input.badInput(`The user name "${username}" is already taken`);
          }
          ctx.db
            .prepare(
              `INSERT INTO users (uid, username, username_key, photo_url, email, display_name, points, fcm_token,
                 phone_number, created_at)
               VALUES (@uid, @username, @key, @photo_url, @email, @display_name, @points, @fcm_token, @phone_number,
                 @created_at)`,
            )
            // Every account starts with the same bonus, whatever "points" the client sends.
            .run({ ...user, key, points: NEW_USER_POINTS, created_at: ctx.now() });
          return findUser(ctx, uid);
        })();
      },

      async updateUser(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('uid', args.uid);
        const token = input.text('fcm_token', args.fcm_token, 4096, { allowEmpty: true });
        await requireCaller(ctx, uid);
        const changed = ctx.q('UPDATE users SET fcm_token = ? WHERE uid = ?').run(token, uid).changes;
        if (changed === 0) throw input.badInput('User not found');
        return userFor(ctx, findUser(ctx, uid));
      },

      async UpdateUserDeviceStatus(_: unknown, args: Args, ctx: ServiceContext) {
        const visit = {
          user_id: input.optionalId('userId', args.userId),
          device_id: input.optionalId('deviceId', args.deviceId),
          device_os: input.optionalText('deviceOs', args.deviceOs, 32),
          app_version: input.optionalText('appVersion', args.appVersion, 32),
          last_visit: input.optionalText('lastVisit', args.lastVisit, 64),
          push_notification:
            args.pushNotification === null || args.pushNotification === undefined
              ? null
              : args.pushNotification
                ? 1
                : 0,
          fcm_token: input.optionalText('fcmToken', args.fcmToken, 4096),
          language: input.optionalText('language', args.language, 16),
          received_at: ctx.now(),
        };
        // A report names its user only with that user's token; a signed-out device names none.
        if (visit.user_id !== null) await requireCaller(ctx, visit.user_id);
        ctx.db.transaction(() => {
          ctx.db
            .prepare(
              `INSERT INTO device_visits (user_id, device_id, device_os, app_version, last_visit, push_notification,
                 fcm_token, language, received_at)
               VALUES (@user_id, @device_id, @device_os, @app_version, @last_visit, @push_notification, @fcm_token,
                 @language, @received_at)`,
            )
            .run(visit);
          // Only the latest reports of a user (or of a signed-out device) are kept.
          if (visit.user_id !== null) {
            ctx
              .q(
                `DELETE FROM device_visits WHERE user_id = ? AND id NOT IN
                   (SELECT id FROM device_visits WHERE user_id = ? ORDER BY received_at DESC, id DESC LIMIT ?)`,
              )
              .run(visit.user_id, visit.user_id, DEVICE_VISITS_KEPT);
          } else {
            ctx
              .q(
                `DELETE FROM device_visits WHERE user_id IS NULL AND device_id IS ? AND id NOT IN
                   (SELECT id FROM device_visits WHERE user_id IS NULL AND device_id IS ?
                    ORDER BY received_at DESC, id DESC LIMIT ?)`,
              )
              .run(visit.device_id, visit.device_id, DEVICE_VISITS_KEPT);
          }
        })();
        if (visit.app_version && compareVersions(visit.app_version, ctx.config.minAppVersion) < 0) {
          return {
            success: false,
            message: `Lirova ${ctx.config.minAppVersion} or newer is required. Please update the app.`,
            updateURL: ctx.config.updateUrl,
          };
        }
        return { success: true, message: 'Device status updated', updateURL: null };
      },

      async AddAlbumToFavorites(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userID', args.userID);
        const albumId = input.id('albumID', args.albumID);
        await requireCaller(ctx, uid);
        requireUser(ctx, uid);
        requireKnown(ctx, 'albums', albumId, 'Album');
        const added = ctx.db
          .prepare('INSERT OR IGNORE INTO favorite_albums (user_id, album_id, created_at) VALUES (?, ?, ?)')
          .run(uid, albumId, ctx.now()).changes;
        return { success: true, message: added ? 'Album added to favorites' : 'Album is already a favorite' };
      },

      async RemoveAlbumFromFavorites(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userID', args.userID);
        const albumId = input.id('albumID', args.albumID);
        await requireCaller(ctx, uid);
        const removed = ctx.db
          .prepare('DELETE FROM favorite_albums WHERE user_id = ? AND album_id = ?')
          .run(uid, albumId).changes;
        return {
          success: true,
          message: removed ? 'Album removed from favorites' : 'Album was not a favorite',
        };
      },

      async AddArtistToFavorites(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userID', args.userID);
        const artistId = input.id('artistID', args.artistID);
        await requireCaller(ctx, uid);
        requireUser(ctx, uid);
        requireKnown(ctx, 'artists', artistId, 'Artist');
        const added = ctx.db
          .prepare('INSERT OR IGNORE INTO favorite_artists (user_id, artist_id, created_at) VALUES (?, ?, ?)')
          .run(uid, artistId, ctx.now()).changes;
        return {
          success: true,
          message: added ? 'Artist added to favorites' : 'Artist is already a favorite',
        };
      },

      async RemoveArtistFromFavorites(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userID', args.userID);
        const artistId = input.id('artistID', args.artistID);
        await requireCaller(ctx, uid);
        const removed = ctx.db
          .prepare('DELETE FROM favorite_artists WHERE user_id = ? AND artist_id = ?')
          .run(uid, artistId).changes;
        return {
          success: true,
          message: removed ? 'Artist removed from favorites' : 'Artist was not a favorite',
        };
      },

      async CreateRecordView(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.id('songId', args.songId);
        const deviceId = input.id('deviceId', args.deviceId);
        const named = input.optionalId('userId', args.userId);
        const report = {
          artist_id: input.optionalId('artistId', args.artistId),
          album_id: input.optionalId('albumId', args.albumId),
          // The view counts all the same; it is tied to a user only when that user sent it.
          user_id: named !== null && (await isCaller(ctx, named)) ? named : null,
        };
        const now = ctx.now();
        return ctx.db.transaction(() => {
          const song = ctx.q('SELECT artist_id, album_id FROM songs WHERE id = ?').get(songId) as
            { artist_id: string; album_id: string } | undefined;
          if (!song) throw input.badInput('Song not found');
          // One device counts once per song and hour; every report is kept all the same.
          const recent = ctx.db
            .prepare(
              'SELECT 1 FROM view_records WHERE song_id = ? AND device_id = ? AND counted = 1 AND created_at > ? LIMIT 1',
            )
            .get(songId, deviceId, now - HOUR);
          const counted = recent ? 0 : 1;
          ctx.db
            .prepare(
              `INSERT INTO view_records (song_id, device_id, artist_id, album_id, user_id, song_artist_id, song_album_id,
                 counted, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              songId,
              deviceId,
              report.artist_id,
              report.album_id,
              report.user_id,
              song.artist_id,
              song.album_id,
              counted,
              now,
            );
          if (counted) {
            ctx.q('UPDATE songs SET views = views + 1 WHERE id = ?').run(songId);
            ctx.q('UPDATE albums SET views = views + 1 WHERE id = ?').run(song.album_id);
            ctx.q('UPDATE artists SET views = views + 1 WHERE id = ?').run(song.artist_id);
          }
          return {
            success: true,
            message: counted ? 'View recorded' : 'View recorded; already counted this hour',
          };
        })();
      },
    },
  };
}
