// Users, device visits, favourites and view reports.
import { sql, type Kysely, type WhereInterface } from 'kysely';
import { GROWTH_DEFAULTS, type Config } from '../config.js';
import { isCaller, mediaUrl, requireCaller, type ServiceContext } from '../context.js';
import type { Tables } from '../db/tables.js';
import { HourlyAllowance, hourWindowsPruner, rateLimitExceeded } from '../gate.js';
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
  is_admin: number;
}

const USER_COLUMNS = [
  'uid',
  'username',
  'photo_url',
  'email',
  'display_name',
  'points',
  'fcm_token',
  'phone_number',
  'is_admin',
] as const;

/** What anyone may see of a user: no e-mail, phone number, device token or standing. */
export function publicUser(user: UserRow): UserRow {
  return { ...user, email: null, fcm_token: '', phone_number: '', is_admin: 0 };
}

/** The user as the caller may see them: all of it for the owner, the public part for others. */
async function userFor(ctx: ServiceContext, user: UserRow | undefined): Promise<UserRow | null> {
  if (!user) return null;
  return (await isCaller(ctx, user.uid)) ? user : publicUser(user);
}

export function findUser(db: Kysely<Tables>, uid: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').select(USER_COLUMNS).where('uid', '=', uid).executeTakeFirst();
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

/** Favourite albums and artists: one shape, its names and answers per kind. */
const FAVOURITE_KINDS = {
  album: {
    table: 'favorite_albums',
    column: 'album_id',
    owner: 'albums',
    arg: 'albumID',
    noun: 'Album',
    rows: {
      select: ALBUM_SELECT,
      alias: 'al',
      out: (config: Config, r: unknown) => albumOut(config, r as AlbumRow),
    },
  },
  artist: {
    table: 'favorite_artists',
    column: 'artist_id',
    owner: 'artists',
    arg: 'artistID',
    noun: 'Artist',
    rows: {
      select: ARTIST_SELECT,
      alias: 'ar',
      out: (config: Config, r: unknown) => artistOut(config, r as ArtistRow),
    },
  },
} as const;
type FavouriteKind = (typeof FAVOURITE_KINDS)[keyof typeof FAVOURITE_KINDS];

/** The caller's favourites of a kind, newest first: their ids, or the albums or artists themselves. */
async function favourites(ctx: ServiceContext, args: Args, kind: FavouriteKind, whole: boolean) {
  const uid = input.id('userID', args.userID);
  await requireCaller(ctx, uid);
  // table, column and alias are the constants above
  const column = sql.ref(`f.${kind.column}`);
  if (!whole) {
    const { rows } = await sql<{ id: string }>`SELECT ${column} AS id FROM ${sql.table(kind.table)} f
      WHERE f.user_id = ${uid} ORDER BY f.created_at DESC, ${column}`.execute(ctx.store.db);
    return rows;
  }
  const id = sql.ref(`${kind.rows.alias}.id`);
  const { rows } = await sql`${sql.raw(kind.rows.select)} JOIN ${sql.table(kind.table)} f ON ${column} = ${id}
    WHERE f.user_id = ${uid} ORDER BY f.created_at DESC, ${id}`.execute(ctx.store.db);
  return rows.map((r) => kind.rows.out(ctx.config, r));
}

const FAVOURITE_READS = [
  ['GetFavoriteAlbums', FAVOURITE_KINDS.album, false],
  ['GetFavoriteArtists', FAVOURITE_KINDS.artist, false],
  ['GetFavoriteAlbumsByUser', FAVOURITE_KINDS.album, true],
  ['GetFavoriteArtistsByUser', FAVOURITE_KINDS.artist, true],
] as const;

const FAVOURITE_MUTATIONS = [
  ['AddAlbumToFavorites', FAVOURITE_KINDS.album, 'add'],
  ['RemoveAlbumFromFavorites', FAVOURITE_KINDS.album, 'remove'],
  ['AddArtistToFavorites', FAVOURITE_KINDS.artist, 'add'],
  ['RemoveArtistFromFavorites', FAVOURITE_KINDS.artist, 'remove'],
] as const;

async function changeFavourite(
  ctx: ServiceContext,
  args: Args,
  kind: FavouriteKind,
  change: 'add' | 'remove',
): Promise<{ success: boolean; message: string }> {
  const uid = input.id('userID', args.userID);
  const itemId = input.id(kind.arg, args[kind.arg]);
  await requireCaller(ctx, uid);
  const db = ctx.store.db;
  // the two kinds share their columns but not their names: the table and column come from the list above
  const table = kind.table as 'favorite_albums';
  const column = kind.column as 'album_id';
  if (change === 'remove') {
    const removed = await db
      .deleteFrom(table)
      .where('user_id', '=', uid)
      .where(column, '=', itemId)
      .executeTakeFirst();
    return {
      success: true,
      message:
        Number(removed.numDeletedRows) > 0
          ? `${kind.noun} removed from favorites`
          : `${kind.noun} was not a favorite`,
    };
  }
  const known = await db
    .selectNoFrom((eb) => [
      eb.exists(eb.selectFrom('users').select('uid').where('uid', '=', uid)).as('user'),
      eb
        .exists(
          eb
            .selectFrom(kind.owner as 'albums')
            .select('id')
            .where('id', '=', itemId),
        )
        .as('item'),
    ])
    .executeTakeFirstOrThrow();
  if (!truthy(known.user)) throw input.badInput('User not found');
  if (!truthy(known.item)) throw input.badInput(`${kind.noun} not found`);
  const added = await db
    .insertInto(table)
    .values({ user_id: uid, [column]: itemId, created_at: ctx.now() } as {
      user_id: string;
      album_id: string;
      created_at: number;
    })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return {
    success: true,
    message:
      Number(added.numInsertedOrUpdatedRows ?? 0) > 0
        ? `${kind.noun} added to favorites`
        : `${kind.noun} is already a favorite`,
  };
}

/** EXISTS answers 1/0 on SQLite and true/false on PostgreSQL. */
const truthy = (value: unknown) => value === true || Number(value) === 1;

/**
 * Claims the hour of a device's view of a song: true when no view of this device for this song was
 * counted in the last hour. One upsert decides, so two nodes cannot both count the same view.
 */
async function claimViewHour(
  db: Kysely<Tables>,
  songId: string,
  deviceId: string,
  now: number,
): Promise<boolean> {
  const claimed = await db
    .insertInto('view_counts')
    .values({ song_id: songId, device_id: deviceId, counted_at: now })
    .onConflict((oc) =>
      oc
        .columns(['song_id', 'device_id'])
        .doUpdateSet({ counted_at: now })
        .where('view_counts.counted_at', '<=', now - HOUR),
    )
    .returning('counted_at')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Device reports kept per user and per signed-out device, unless LIROVA_DEVICE_REPORTS_KEPT is set. */
export const DEVICE_VISITS_KEPT = GROWTH_DEFAULTS.deviceReportsKept;

// Seeded users carry a picture of the service's own; accounts from sign-in carry absolute addresses.
const photoUrl = (user: { photo_url: string }, _: Args, ctx: ServiceContext) =>
  mediaUrl(ctx.config, user.photo_url);

/** The rows of one device-report owner: the user, or a signed-out device (which may have no id). */
function sameReporter<QB extends WhereOn<'device_visits'>>(
  q: QB,
  visit: { user_id: string | null; device_id: string | null },
): QB {
  if (visit.user_id !== null) return q.where('user_id', '=', visit.user_id) as QB;
  return q
    .where('user_id', 'is', null)
    .where('device_id', visit.device_id === null ? 'is' : '=', visit.device_id) as QB;
}

type WhereOn<T extends keyof Tables> = WhereInterface<Tables, T>;

/** The UTF-8 bytes of a report's texts. */
function textBytes(values: (string | null)[]): number {
  return values.reduce((n, v) => n + (v === null ? 0 : Buffer.byteLength(v, 'utf8')), 0);
}

// signed-out devices reporting for the first time, per address
const newDevices = new HourlyAllowance('new-devices');
// views kept per device id, and the device ids whose views count, per address
const deviceViews = new HourlyAllowance('device-views');
const viewDevices = new HourlyAllowance('view-devices');

/** Thrown in a view's transaction to take back what it wrote: the view is over a bound. */
const OVER_BOUND = Symbol('over bound');

export function userResolvers() {
  const favouriteChanges = Object.fromEntries(
    FAVOURITE_MUTATIONS.map(([name, kind, change]) => [
      name,
      (_: unknown, args: Args, ctx: ServiceContext) => changeFavourite(ctx, args, kind, change),
    ]),
  );
  const favouriteReads = Object.fromEntries(
    FAVOURITE_READS.map(([name, kind, whole]) => [
      name,
      (_: unknown, args: Args, ctx: ServiceContext) => favourites(ctx, args, kind, whole),
    ]),
  );
  const pruneHours = hourWindowsPruner();
  // claims older than an hour decide nothing: each node clears them once a minute
  let prunedAt = -Infinity;
  const pruneViewClaims = async (db: Kysely<Tables>, now: number) => {
    if (now - prunedAt < 60_000) return;
    prunedAt = now;
    await db
      .deleteFrom('view_counts')
      .where('counted_at', '<=', now - HOUR)
      .execute();
  };
  return {
    User: { photo_url: photoUrl, is_admin: (user: UserRow) => Number(user.is_admin) === 1 },
    Contributor: { photo_url: photoUrl },
    Query: {
      async getUserByUID(_: unknown, args: Args, ctx: ServiceContext) {
        return userFor(ctx, await findUser(ctx.store.db, input.id('uid', args.uid)));
      },

      ...favouriteReads,

      GeTopContributors(_: unknown, __: Args, ctx: ServiceContext) {
        return ctx.store.db
          .selectFrom('users')
          .select(['uid', 'username', 'photo_url', 'display_name', 'points'])
          .orderBy('points', 'desc')
          .orderBy('created_at')
          .orderBy('uid')
          .limit(10)
          .execute();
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
        const exists = () => input.badInput(`A user with the uid "${uid}" already exists`);
        return ctx.store.db.transaction().execute(async (trx) => {
          if (await findUser(trx, uid)) throw exists();
          // the key folds case as well, so it also finds the same name in other capitals
          const taken =
            key !== null &&
            (await trx.selectFrom('users').select('uid').where('username_key', '=', key).executeTakeFirst());
          if (taken) throw input.badInput(`The user name "${username}" is already taken`);
          // Every account starts with the same bonus, whatever "points" the client sends.
          const added = await trx
            .insertInto('users')
            .values({ ...user, username_key: key, points: NEW_USER_POINTS, created_at: ctx.now() })
            .onConflict((oc) => oc.column('uid').doNothing())
            .executeTakeFirst();
          // another node made this user a moment ago
          if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) throw exists();
          return findUser(trx, uid);
        });
      },

      async updateUser(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('uid', args.uid);
        const token = input.text('fcm_token', args.fcm_token, 4096, { allowEmpty: true });
        await requireCaller(ctx, uid);
        const updated = await ctx.store.db
          .updateTable('users')
          .set({ fcm_token: token })
          .where('uid', '=', uid)
          .returning(USER_COLUMNS)
          .executeTakeFirst();
        if (!updated) throw input.badInput('User not found');
        return userFor(ctx, updated);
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
        const growth = ctx.config.growth;
        const texts = [visit.user_id, visit.device_id, visit.device_os, visit.app_version, visit.last_visit];
        if (textBytes([...texts, visit.fcm_token, visit.language]) > growth.deviceReportBytes)
          throw input.badInput(`The device report is too large (at most ${growth.deviceReportBytes} bytes)`);
        // A report names its user only with that user's token; a signed-out device names none.
        if (visit.user_id !== null) await requireCaller(ctx, visit.user_id);
        await pruneHours(ctx.store.db, visit.received_at);
        await ctx.store.db.transaction().execute(async (trx) => {
          // a signed-out device's first report draws on its address's allowance of new devices
          if (visit.user_id === null && visit.device_id !== null) {
            const known = await sameReporter(trx.selectFrom('device_visits').select('id'), visit)
              .limit(1)
              .executeTakeFirst();
            if (
              !known &&
              (await newDevices.take(
                trx,
                ctx.address ?? 'unknown',
                growth.newDevicesPerHour,
                visit.received_at,
              )) === null
            )
              throw rateLimitExceeded();
          }
          await trx.insertInto('device_visits').values(visit).execute();
          // Only the latest reports of a user (or of a signed-out device) are kept.
          const kept = sameReporter(trx.selectFrom('device_visits').select('id'), visit)
            .orderBy('received_at', 'desc')
            .orderBy('id', 'desc')
            .limit(growth.deviceReportsKept);
          await sameReporter(trx.deleteFrom('device_visits'), visit).where('id', 'not in', kept).execute();
        });
        if (visit.app_version && compareVersions(visit.app_version, ctx.config.minAppVersion) < 0) {
          return {
            success: false,
            message: `Lirova ${ctx.config.minAppVersion} or newer is required. Please update the app.`,
            updateURL: ctx.config.updateUrl,
          };
        }
        return { success: true, message: 'Device status updated', updateURL: null };
      },

      ...favouriteChanges,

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
        const song = await ctx.store.db
          .selectFrom('songs')
          .select(['artist_id', 'album_id'])
          .where('id', '=', songId)
          .executeTakeFirst();
        if (!song) throw input.badInput('Song not found');
        await pruneViewClaims(ctx.store.db, now);
        await pruneHours(ctx.store.db, now);
        const growth = ctx.config.growth;
        return ctx.store.db
          .transaction()
          .execute(async (trx) => {
            // A device's views of an hour are bounded, and so are the device ids an address has views
            // counted from (made-up ids would add views without end): over either, nothing is kept.
            const used = await deviceViews.take(trx, deviceId, growth.viewsPerDeviceHour, now);
            if (used === null) throw OVER_BOUND;
            if (used === 1) {
              const address = ctx.address ?? 'unknown';
              if ((await viewDevices.take(trx, address, growth.viewDevicesPerHour, now)) === null)
                throw OVER_BOUND;
            }
            // One device counts once per song and hour; its other reports are kept all the same.
            const counted = await claimViewHour(trx, songId, deviceId, now);
            await trx
              .insertInto('view_records')
              .values({
                song_id: songId,
                device_id: deviceId,
                ...report,
                song_artist_id: song.artist_id,
                song_album_id: song.album_id,
                counted: counted ? 1 : 0,
                created_at: now,
              })
              .execute();
            if (counted) {
              const views = sql<number>`views + 1`;
              await trx.updateTable('songs').set({ views }).where('id', '=', songId).execute();
              await trx.updateTable('albums').set({ views }).where('id', '=', song.album_id).execute();
              await trx.updateTable('artists').set({ views }).where('id', '=', song.artist_id).execute();
            }
            return {
              success: true,
              message: counted ? 'View recorded' : 'View recorded; already counted this hour',
            };
          })
          .catch((err: unknown) => {
            if (err !== OVER_BOUND) throw err;
            return { success: true, message: 'View not recorded: this hour’s views are used up' };
          });
      },
    },
  };
}
