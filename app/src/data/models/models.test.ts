/*
 * Checks how the data records read and write JSON. One table describes the JSON form of each
 * record, and generators built from it try the general rules on many values: bad input throws a
 * TypeError, and a written record reads back the same. The fixed examples after them pin what a
 * general rule cannot tell, such as defaults, key order and members read leniently. A new record
 * joins the general tests once it has a name in RecordName and an entry in the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setPlatform } from '../../platform';
import { createMemoryLog } from '../../platform/fakes/log';
import { AdModel } from './ad_model';
import { AlbumModel } from './album_model';
import { ArtistModel } from './artist_model';
import { AuditEntryModel } from './audit_entry_model';
import { ContributionCountModel } from './contribution_count_model';
import { Genre } from './genre';
import { NotificationModel } from './notification_model';
import { PlaylistModel } from './playlist_model';
import { ProposedLyricsModel } from './proposed_lyrics_model';
import { ScaleModel } from './scale_model';
import { SongModel } from './song_model';
import { UserModel } from './user_model';
import { YoutubeShortModel } from './youtube_short_model';
import { YouTubeVideoModel } from './youtube_video_model';

let logs: string[];
// A fresh log before each test keeps the counts exact: the test of an unreadable short expects one
// line in all.
beforeEach(() => {
  const memory = createMemoryLog();
  logs = memory.lines;
  setPlatform({ log: memory });
});

// A small description of each record's JSON form: "!" required, "?" may be null or absent; the kind
// is text, int, bool, lenient (any value, read as an integer when it can be) or a nested record.
type RecordName =
  | 'ArtistModel'
  | 'AlbumModel'
  | 'YouTubeVideoModel'
  | 'SongModel'
  | 'Genre'
  | 'ScaleModel'
  | 'PlaylistModel'
  | 'YoutubeShortModel'
  | 'UserModel'
  | 'ProposedLyricsModel'
  | 'NotificationModel'
  | 'ContributionCountModel'
  | 'AdModel'
  | 'AuditEntryModel';
type Kind = 'text' | 'int' | 'bool' | 'lenient' | RecordName;
interface RecordCase {
  parse: (json: unknown) => object;
  /**
   * The kind with its mark, as in "text!" or "ArtistModel?". The mark must be the single last
   * character, since the generators cut it off to get the kind.
   */
  fields: Record<string, string>;
}
type Written = { toJson(): Record<string, unknown> };

/**
 * The parsers are stored apart from their class, so `this` inside them is not the class and they
 * must reach it by name, as AdModel.fromJson does. A member not listed here is not generated by
 * validJson.
 */
const records: Record<RecordName, RecordCase> = {
  ArtistModel: {
    parse: ArtistModel.fromJson,
    fields: { id: 'text?', nameAm: 'text?', nameEn: 'text?', profile_image: 'text?', views: 'int?' },
  },
  AlbumModel: {
    parse: AlbumModel.fromJson,
    fields: {
      id: 'text?',
      title_en: 'text?',
      title_am: 'text?',
      language: 'text?',
      cover_image: 'text?',
      artist: 'ArtistModel?',
      release_date: 'text?',
      views: 'int?',
      type: 'text?',
    },
  },
  YouTubeVideoModel: {
    parse: YouTubeVideoModel.fromJson,
    fields: { VideoID: 'text?', ViewCount: 'text?', VideoTitle: 'text?', Thumbnail: 'text?' },
  },
  SongModel: {
    parse: SongModel.fromJson,
    fields: {
      id: 'text!',
      title_en: 'text?',
      title_am: 'text?',
      lyrics: 'text?',
      views: 'int?',
      view_records_length: 'lenient?',
      artist: 'ArtistModel?',
      album: 'AlbumModel?',
      genre: 'text?',
      scale: 'text?',
      youtube_link: 'text?',
      youtubeVideo: 'YouTubeVideoModel?',
      today_lyrics: 'text?',
    },
  },
  Genre: { parse: Genre.fromJson, fields: { id: 'text!', name: 'text?' } },
  ScaleModel: { parse: ScaleModel.fromJson, fields: { id: 'text!', name: 'text!', coverImage: 'text!' } },
  PlaylistModel: {
    parse: PlaylistModel.fromJson,
    fields: { id: 'text!', name: 'text!', about: 'text!', coverImage: 'text!' },
  },
  YoutubeShortModel: {
    parse: YoutubeShortModel.fromJson,
    fields: { id: 'text?', title: 'text?', link: 'text?', video: 'YouTubeVideoModel?' },
  },
  UserModel: {
    parse: UserModel.fromJson,
    fields: {
      displayName: 'text?',
      email: 'text?',
      photoURL: 'text?',
      points: 'int!',
      uid: 'text!',
      username: 'text!',
      phoneNumber: 'text?',
      isAdmin: 'bool?',
    },
  },
  ProposedLyricsModel: {
    parse: ProposedLyricsModel.fromJson,
    fields: {
      id: 'text?',
      song_id: 'text!',
      title_am: 'text?',
      lyrics: 'text?',
      proposed_by: 'text!',
      approved_by: 'text?',
      is_approved: 'bool!',
      is_rejected: 'bool!',
      points_earned: 'int?',
      proposed_time: 'text?',
    },
  },
  NotificationModel: {
    parse: NotificationModel.fromJson,
    fields: {
      id: 'text!',
      message: 'text!',
      propose_lyrics_id: 'text!',
      timestamp: 'text!',
      title: 'text!',
      user_id: 'text!',
      read: 'bool!',
    },
  },
  ContributionCountModel: {
    parse: ContributionCountModel.fromJson,
    fields: { rejected: 'int?', onPending: 'int?', total: 'int?', approved: 'int?' },
  },
  AdModel: {
    parse: AdModel.fromJson,
    fields: {
      id: 'text!',
      creative_url: 'text!',
      destination_url: 'text?',
      format: 'text!',
      is_active: 'bool!',
      target_impressions: 'int!',
      target_clicks: 'int!',
      current_impressions: 'int!',
      current_clicks: 'int!',
      song_id: 'text?',
    },
  },
  AuditEntryModel: {
    parse: AuditEntryModel.fromJson,
    fields: {
      id: 'text!',
      actor: 'text!',
      actor_name: 'text?',
      action: 'text!',
      target: 'text!',
      target_name: 'text?',
      before: 'text?',
      after: 'text?',
      created_time: 'text!',
    },
  },
};

const names = Object.keys(records) as RecordName[];

/**
 * Values the parser must accept for one kind. "lenient" yields plain integers here; its looser
 * inputs have examples of their own below.
 */
function validValue(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return fc.string();
    case 'int':
      return fc.integer();
    case 'bool':
      return fc.boolean();
    case 'lenient':
      return fc.integer();
    default:
      // Ends the nesting even if a record came to contain itself. Song, album, artist reaches only
      // depth 2, so nothing is cut today. Null is valid here because the nested records in the
      // table are all optional.
      return depth > 2 ? fc.constant(null) : validJson(kind, depth + 1);
  }
}

/**
 * Builds objects that fromJson must accept. An optional member comes in three ways: with a value,
 * as null, or absent.
 */
function validJson(name: RecordName, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const fields = records[name].fields;
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  const required: string[] = [];
  for (const [key, rule] of Object.entries(fields)) {
    // "text!" gives the kind "text" and makes the key required; "int?" gives "int" and leaves the
    // key free to be missing.
    const kind = rule.slice(0, -1) as Kind;
    if (rule.endsWith('!')) {
      required.push(key);
      shape[key] = validValue(kind, depth);
    } else {
      shape[key] = fc.option(validValue(kind, depth), { nil: null });
    }
  }
  return fc.record(shape, { requiredKeys: required });
}

/** Objects with the record's own keys holding any JSON at all, nested records included. */
function anyShapedJson(name: RecordName): fc.Arbitrary<unknown> {
  const fields = records[name].fields;
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of Object.keys(fields)) {
    const kind = fields[key].slice(0, -1);
    // Zero or one generator, so the spread below adds a nested choice for record kinds alone. The
    // chain puts off building it until a value is drawn.
    const nested = kind in records ? [anyShapedJson.bind(null, kind as RecordName)] : [];
    shape[key] = fc.oneof(fc.jsonValue(), ...nested.map((make) => fc.constant(null).chain(() => make())));
  }
  // No key is required, so missing members are tried as well as wrong ones; the bare jsonValue
  // covers input that is not an object.
  return fc.oneof(fc.jsonValue(), fc.record(shape, { requiredKeys: [] }));
}

describe('fromJson on any JSON value', () => {
  it.each(names)('%s parses or throws a TypeError', (name) => {
    // Valid objects are mixed in because random members seldom satisfy all the required ones at
    // once, and successful parsing would hardly be tried.
    fc.assert(
      fc.property(fc.oneof(anyShapedJson(name), validJson(name)), (json) => {
        // Either outcome is right for arbitrary input, so a parse that returns passes unchecked.
        // Only an error of another class fails the property.
        try {
          records[name].parse(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('toJson then fromJson', () => {
  // Finds the records with a toJson by parsing one valid sample of each. This runs while the tests
  // are collected, before beforeEach has set a log, because it.each needs the names by then.
  const written = names.filter(
    (name) =>
      typeof (records[name].parse(fc.sample(validJson(name), 1)[0]) as Partial<Written>).toJson ===
      'function',
  );

  it('covers the records that are written back', () => {
    // Pins the list, so a record that gains or loses toJson fails here instead of silently joining
    // or leaving the round trip. Both sides are sorted, so order does not count.
    expect(written.sort()).toEqual(
      [
        'AlbumModel',
        'ArtistModel',
        'ContributionCountModel',
        'Genre',
        'ScaleModel',
        'SongModel',
        'UserModel',
        'YouTubeVideoModel',
        'YoutubeShortModel',
      ].sort(),
    );
  });

  it.each(written)('%s keeps every written value', (name) => {
    fc.assert(
      fc.property(validJson(name), (json) => {
        // The first written form is the measure, not the input, because parsing fills in defaults
        // and a song does not write its views. A video without ViewCount is written with "0" and
        // must read back as "0".
        const once = (records[name].parse(json) as Written).toJson();
        const twice = (records[name].parse(JSON.parse(JSON.stringify(once))) as Written).toJson();
        expect(twice).toEqual(once);
      }),
      { numRuns: 200 },
    );
  });
});

describe('record rules', () => {
  // Integers count, also as text. The text forms "42.5" and "true" are not decimal integers, so
  // these values give null instead of an error.
  it.each([
    [42, 42],
    ['42', 42],
    [42.5, null],
    ['many', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('a song with view_records_length %j has %j', (value, expected) => {
    expect(SongModel.fromJson({ id: 's', view_records_length: value }).view_records_length).toBe(expected);
  });

  // A video of the wrong JSON type is dropped and the song still parses, unlike a song whose album
  // is text, which throws below.
  it.each([
    ['the text "abc"', 'abc'],
    ['a list', [{ VideoID: 'v' }]],
    ['null', null],
  ])('a song whose youtubeVideo is %s parses without a video', (_name, value) => {
    expect(SongModel.fromJson({ id: 's', youtubeVideo: value }).youtubeVideo).toBeNull();
  });

  it('writes a song in the listed key order, without views, with nested records and none as null', () => {
    const song = SongModel.fromJson({
      id: 's1',
      title_am: 'መዝሙር',
      artist: { id: 'a1', nameEn: 'Choir' },
      album: { id: 'al1', artist: { id: 'a1' } },
      youtubeVideo: {},
    });
    expect(song.views).toBe(0);
    const json = song.toJson();
    // Comparing the lists of keys checks their order too, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'id',
      'title_en',
      'title_am',
      'lyrics',
      'today_lyrics',
      'view_records_length',
      'artist',
      'album',
      'genre',
      'scale',
      'youtube_link',
      'youtubeVideo',
    ]);
    expect(json['title_en']).toBeNull();
    expect(json['artist']).toEqual({
      id: 'a1',
      nameAm: null,
      nameEn: 'Choir',
      profile_image: null,
      views: null,
    });
    // an album does not write its artist
    expect(json['album']).toEqual({
      id: 'al1',
      title_en: null,
      title_am: null,
      cover_image: null,
      views: null,
      release_date: null,
      type: null,
    });
    // An empty object still counts as a video, so it is written with its defaults and not as null.
    expect(json['youtubeVideo']).toEqual({ VideoID: '', ViewCount: '0', VideoTitle: '', Thumbnail: '' });
  });

  // Optional means absent or null, not another type: a language of 3 or a proposal id of 1 throws.
  // The ad has its other required members, so the missing counters alone make it fail.
  it.each<[string, () => unknown]>([
    ['a song without id', () => SongModel.fromJson({ title_am: 'x' })],
    ['a song whose album is text', () => SongModel.fromJson({ id: 's', album: 'al1' })],
    ['an album whose language is a number', () => AlbumModel.fromJson({ language: 3 })],
    ['a video whose ViewCount is a number', () => YouTubeVideoModel.fromJson({ ViewCount: 12 })],
    [
      'an ad without its counters',
      () => AdModel.fromJson({ id: 'a', creative_url: 'c', format: 'banner', is_active: true }),
    ],
    ['a user with fractional points', () => UserModel.fromJson({ uid: 'u', username: 'n', points: 1.5 })],
    [
      'a proposal with an id that is a number',
      () =>
        ProposedLyricsModel.fromJson({
          id: 1,
          song_id: 's',
          proposed_by: 'u',
          is_approved: false,
          is_rejected: false,
        }),
    ],
  ])('%s fails as a type error', (_name, parse) => {
    // Each case is a function so that the throw happens inside expect and not while the table is
    // being built.
    expect(parse).toThrow(TypeError);
  });

  it('parses what the tables allow to be missing', () => {
    expect(AlbumModel.fromJson({}).id).toBeNull();
    expect(Genre.fromJson({ id: 'g', name: null }).name).toBe('Unknown');
    expect(YouTubeVideoModel.fromJson({}).ViewCount).toBe('0');
  });

  it('gives a short without a video one with every default, and logs a short it cannot read', () => {
    // A short replaces a missing video with a default one, where a song gives null.
    expect(YoutubeShortModel.fromJson({ id: 'x' }).video.toJson()).toEqual({
      VideoID: '',
      ViewCount: '0',
      VideoTitle: '',
      Thumbnail: '',
    });
    // The failure is logged and still thrown. The count of one also shows that the successful
    // parse above logged nothing.
    expect(() => YoutubeShortModel.fromJson({ id: 'x', video: 'v' })).toThrow(TypeError);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error parsing YouTubeShortModel: TypeError: /);
  });

  it('keeps every value of a cached user, the phone number and the admin flag included', () => {
    const json = {
      displayName: 'Selam',
      email: 's@example.test',
      photoURL: 'https://img.test/u.png',
      points: 1500,
      uid: 'u1',
      username: 'selam',
      phoneNumber: '+251900000000',
      isAdmin: true,
    };
    expect(
      UserModel.fromJson(JSON.parse(JSON.stringify(UserModel.fromJson(json).toJson()))).toJson(),
    ).toEqual(json);
    // a user cached before the flag existed is no admin
    const { isAdmin: _dropped, ...older } = json;
    expect(UserModel.fromJson(older).isAdmin).toBe(false);
    expect(() => UserModel.fromJson({ ...json, isAdmin: 'yes' })).toThrow(TypeError);
  });

  it('copyWith marks a notification read and leaves the original as it was', () => {
    const unread = NotificationModel.fromJson({
      id: 'n1',
      message: 'm',
      propose_lyrics_id: 'p1',
      timestamp: '2026-01-02T03:04:05',
      title: 't',
      user_id: 'u1',
      read: false,
    });
    const read = unread.copyWith();
    expect(read).not.toBe(unread);
    expect(read.read).toBe(true);
    expect(unread.read).toBe(false);
    // With "read" set back to false the two must match, which shows that the other fields were
    // carried over.
    expect({ ...read, read: false }).toEqual({ ...unread });
  });

  it('records cannot be changed after they are built', () => {
    const genre = Genre.fromJson({ id: 'g', name: 'Worship' });
    // Object.assign throws on a frozen target, and it compiles where a plain assignment to a
    // readonly field would not.
    expect(() => Object.assign(genre, { name: 'x' })).toThrow(TypeError);
  });
});
