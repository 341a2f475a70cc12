// The pictures the service has handed out: only these are ever drawn. The set is read from the
// database once at start and grows when the service hands out a new address (a Telegram portrait),
// so a request for any other name is answered without drawing, and without a database query unless
// it names a Telegram portrait (which another node of the service may have handed out).
import { sql, type Kysely } from 'kysely';
import type { Tables } from '../db/tables.js';
import type { StaticReply } from '../http.js';
import { MEDIA_KINDS, type MediaKind } from './art.js';

const MEDIA_PATH = /^\/media\/([a-z]+)\/([a-z0-9][a-z0-9_-]{0,63})\.png$/;

/** Kind and name of a media path ("/media/<kind>/<name>.png"), or null when it is not one. */
export function parseMediaPath(path: string): { kind: MediaKind; name: string } | null {
  const match = MEDIA_PATH.exec(path);
  if (!match || !Object.hasOwn(MEDIA_KINDS, match[1])) return null;
  return { kind: match[1] as MediaKind, name: match[2] };
}

// Every column that stores a media address the service hands out.
const STORED_PATHS = sql<{ path: string | null }>`
  SELECT profile_image AS path FROM artists
  UNION SELECT cover_image FROM albums
  UNION SELECT cover_image FROM scales
  UNION SELECT video_thumbnail FROM songs WHERE video_thumbnail IS NOT NULL
  UNION SELECT cover_image FROM playlists
  UNION SELECT image_url FROM banners
  UNION SELECT thumbnail FROM youtube_shorts
  UNION SELECT creative_url FROM ads
  UNION SELECT photo_url FROM users WHERE photo_url LIKE '%/media/portraits/%'`;

export class KnownMedia {
  private readonly names = new Set<string>();

  /** `base` is the public address the service puts in front of its media paths. */
  constructor(
    private readonly base: string,
    private readonly db: Kysely<Tables> | null = null,
  ) {}

  /** Reads the stored addresses of the catalogue, the ads and the users' portraits. */
  static async load(db: Kysely<Tables>, base: string): Promise<KnownMedia> {
    const known = new KnownMedia(base, db);
    for (const { path } of (await STORED_PATHS.execute(db)).rows) if (path) known.add(path);
    return known;
  }

  /**
   * Whether a name not in the set was handed out since: the portrait of a Telegram login confirmed
   * (or signed in) at any node. Remembered once found.
   */
  async confirm(kind: MediaKind, name: string): Promise<boolean> {
    const id = kind === 'portraits' && name.startsWith('tg-') ? name.slice(3) : '';
    if (!this.db || !TELEGRAM_ID.test(id)) return false;
    const found = await sql<{ n: number }>`SELECT 1 AS n FROM telegram_nonces WHERE confirmed_for = ${id}
      UNION ALL SELECT 1 AS n FROM users WHERE uid = ${id} LIMIT 1`.execute(this.db);
    if (found.rows.length === 0) return false;
    this.names.add(`${kind}/${name}`);
    return true;
  }

  get size(): number {
    return this.names.size;
  }

  /**
   * Notes an address the service hands out: a media path, or the same path under the public base.
   * Anything else (another site's picture) is ignored; returns whether it was taken.
   */
  add(address: string): boolean {
    let path = address;
    if (this.base && path.startsWith(`${this.base}/`)) path = path.slice(this.base.length);
    const parsed = parseMediaPath(path);
    if (!parsed) return false;
    this.names.add(`${parsed.kind}/${parsed.name}`);
    return true;
  }

  has(kind: MediaKind, name: string): boolean {
    return this.names.has(`${kind}/${name}`);
  }
}

const TELEGRAM_ID = /^[1-9][0-9]{0,14}$/;

/**
 * The Telegram login stand-in hands out the portrait "tg-<id>" with every login it confirms (a
 * redirect); notes it, and passes the reply on unchanged.
 */
export function noteTelegramPortrait(
  known: KnownMedia,
  url: URL,
  reply: StaticReply | null,
): StaticReply | null {
  if (reply?.status === 302 && url.pathname === '/telegram/login/confirm') {
    const id = (url.searchParams.get('id') ?? '').trim();
    if (TELEGRAM_ID.test(id)) known.add(`/media/portraits/tg-${id}.png`);
  }
  return reply;
}
