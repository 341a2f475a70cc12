// Whole answers of the public catalogue reads the home feed sends, kept for a few seconds by each
// process and keyed by the request's body as sent (its document, variables and operation name): the
// same read asked again is answered without parsing, validating or running it, and without touching
// the database.
//
// Only reads whose every root field is in PUBLIC_READS are kept: lists that are the same for every
// caller (no resolver among them looks at who asks). A mutation run by this process that may change
// them (a review changes lyrics and points, a new user may join the contributors) forgets every kept
// answer, so a node shows those writes at once. Views are counted on every song opened, far too
// often to forget on: a view, and any write made at another node (or by an import), shows once the
// kept answer is `ttlMs` old. Charts of the week's views, banners and playlists a few seconds late
// are what a viewer would have seen opening the app a few seconds earlier.
import { Kind, OperationTypeNode, parse, type DocumentNode, type SelectionSetNode } from 'graphql';
import type { Encoding } from './compression.js';
import type { GraphQLBody } from './graphql_body.js';
import type { Limits } from './config.js';
import { documentCache } from './limits.js';
import { SizedCache } from './sized_cache.js';

/** The reads whose answers are kept: the home feed's sections and the catalogue's fixed lists. */
export const PUBLIC_READS: ReadonlySet<string> = new Set([
  'GetBanner',
  'GetLyricsOfTheDay',
  'GetTopSongs',
  'GetTrendingAlbums',
  'GetTrendingArtists',
  'GetPlaylists',
  'GetYoutubeShort',
  'GeTopContributors',
  'GetScale',
  'GetGenre',
  'GetAlbums',
  'GetPopularAlbums',
  'GetRecentlyAlbums',
]);

/** Mutations that change nothing a kept answer shows, but for views (which wait for the time kept). */
export const KEEPING_WRITES: ReadonlySet<string> = new Set([
  'CreateRecordView',
  'UpdateUserDeviceStatus',
  'updateUser',
  'AddAlbumToFavorites',
  'RemoveAlbumFromFavorites',
  'AddArtistToFavorites',
  'RemoveArtistFromFavorites',
  'CreateProposedLyrics',
  'VerifyTelegramHash',
  'SendBotMessage',
  'SendNotification',
  'updateNotification',
]);

export interface KeptAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** The body compressed, by encoding, made on first use. */
  encoded: Map<Encoding, Buffer>;
}

type DocumentKind = 'public read' | 'forgetting write' | 'other';

function rootFields(set: SelectionSetNode, doc: DocumentNode, out: string[], depth = 0): void {
  for (const sel of set.selections) {
    if (sel.kind === Kind.FIELD) out.push(sel.name.value);
    else if (depth > 8) out.push('');
    else if (sel.kind === Kind.INLINE_FRAGMENT) rootFields(sel.selectionSet, doc, out, depth + 1);
    else {
      const fragment = doc.definitions.find(
        (d) => d.kind === Kind.FRAGMENT_DEFINITION && d.name.value === sel.name.value,
      );
      if (fragment?.kind === Kind.FRAGMENT_DEFINITION) rootFields(fragment.selectionSet, doc, out, depth + 1);
      else out.push('');
    }
  }
}

/**
 * What a document does: one query of public reads only, a mutation that may change what is kept,
 * or other.
 */
export function documentKind(query: string, maxTokens: number): DocumentKind {
  let doc: DocumentNode;
  try {
    doc = parse(query, { noLocation: true, maxTokens });
  } catch {
    return 'other';
  }
  const operations = doc.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  const fieldsOf = (set: SelectionSetNode) => {
    const fields: string[] = [];
    rootFields(set, doc, fields);
    return fields;
  };
  for (const o of operations)
    if (
      o.operation === OperationTypeNode.MUTATION &&
      !fieldsOf(o.selectionSet).every((f) => KEEPING_WRITES.has(f))
    )
      return 'forgetting write';
  if (operations.length !== 1 || operations[0].operation !== OperationTypeNode.QUERY) return 'other';
  const fields = fieldsOf(operations[0].selectionSet);
  return fields.length > 0 && fields.every((f) => PUBLIC_READS.has(f)) ? 'public read' : 'other';
}

export interface AnswerCacheOptions {
  /** How long an answer is kept, by the service's clock; 0 keeps none. */
  ttlMs: number;
  now: () => number;
  limits: Pick<Limits, 'tokens' | 'documentBytes' | 'parseCacheBytes'>;
  /** Total answer bytes kept. */
  maxBytes?: number;
}

export class AnswerCache {
  private readonly kinds: SizedCache<string, DocumentKind>;
  private readonly kept: SizedCache<string, { answer: KeptAnswer; until: number }>;
  private generation = 0;

  constructor(private readonly options: AnswerCacheOptions) {
    this.kinds = documentCache<DocumentKind>(options.limits);
    const maxBytes = options.maxBytes ?? 16 * 1024 * 1024;
    this.kept = new SizedCache({
      maxSize: maxBytes,
      maxEntrySize: Math.floor(maxBytes / 8),
      sizeOf: (key, { answer }) => key.length + answer.body.length,
    });
  }

  private kindOf(query: string): DocumentKind {
    let kind = this.kinds.get(query);
    if (kind === undefined) {
      kind = documentKind(query, this.options.limits.tokens);
      this.kinds.set(query, kind);
    }
    return kind;
  }

  /**
   * What to do with a request (`body` parsed from `text`): `key` when its answer may be kept (a
   * public read), `writes` when it may change what is kept.
   */
  classify(body: GraphQLBody, text: string): { key: string | null; writes: boolean; generation: number } {
    const generation = this.generation;
    if (typeof body.query !== 'string') return { key: null, writes: false, generation };
    const kind = this.kindOf(body.query);
    // the same text always asks the same; a body much larger than a document is not worth keeping
    const keep =
      kind === 'public read' &&
      this.options.ttlMs > 0 &&
      text.length <= 2 * this.options.limits.documentBytes;
    return { key: keep ? text : null, writes: kind === 'forgetting write', generation };
  }

  get(key: string): KeptAnswer | undefined {
    const entry = this.kept.get(key);
    if (!entry) return undefined;
    if (this.options.now() < entry.until) return entry.answer;
    this.kept.delete(key);
    return undefined;
  }

  /** Keeps an answer made while nothing was written by this process (since `generation`). */
  keep(key: string, generation: number, answer: Omit<KeptAnswer, 'encoded'>): KeptAnswer {
    const kept = { ...answer, encoded: new Map<Encoding, Buffer>() };
    if (generation === this.generation)
      this.kept.set(key, { answer: kept, until: this.options.now() + this.options.ttlMs });
    return kept;
  }

  /** A write ended: nothing kept before it is answered again. */
  forget(): void {
    this.generation += 1;
    this.kept.clear();
  }
}
