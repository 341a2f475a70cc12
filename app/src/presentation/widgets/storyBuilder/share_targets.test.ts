/*
 * Checks how `shareImage` turns a target name into one platform share call with the right options
 * and log lines. The sending tests install a fake share and an in-memory log first, because
 * `shareImage` looks the platform up when it is called, and then read what the fakes recorded. A
 * rejected share is followed on into `logFailure`, which writes to the same log.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { createFakeShare } from '../../../platform/fakes/share';
import { createMemoryLog } from '../../../platform/fakes/log';
import { settings } from '../../../core/constants/settings';
import { AMHARIC, AppLocalizations } from '../../../localization';
import { setCurrentLocalizations } from '../../../localization/app_localizations';
import am from '../../../../public/assets/lang/am.json';
import { SHARE_OPTIONS, logFailure, shareImage } from './share_targets';

const path = 'file:///ext/screenshot_1.png';
/**
 * Resolving "/" drops any path in the website setting and leaves one trailing slash before the
 * query.
 */
const link = `${new URL('/', settings.websiteUrl).href}?songid=s-7`;

/**
 * New fakes on every call keep one case's recorded calls and lines out of the next.
 */
function setup() {
  const share = createFakeShare();
  const sink = createMemoryLog();
  setPlatform({ share, log: sink });
  return { share, sink };
}

describe('sending the picture to a target', () => {
  // Order matters because the sheet maps this array straight into a four-column grid, so Telegram
  // starts the second row.
  it('lists the five targets in order', () => {
    expect(SHARE_OPTIONS.map((t) => `${t.name}:${t.title}`)).toEqual([
      'InstagramStory:Stories',
      'InstagramFeed:Feed',
      'FacebookStory:Stories',
      'FacebookFeed:Feed',
      'Telegram:Telegram',
    ]);
  });

  // The request in this table has no sticker, so `stickerPath` falls back to the picture. The top
  // colour 0xff8b0000 loses its alpha byte and becomes "#8b0000".
  const story = {
    stickerPath: path,
    backgroundTopColor: '#8b0000',
    backgroundBottomColor: '#000000',
    attributionUrl: link,
    appId: settings.facebookAppId,
  };
  it.each([
    ['Telegram', 'shareTelegram', { imagePath: path, message: `Check out this lirova! ${link}` }, []],
    ['InstagramStory', 'shareInstagramStory', story, ['Share to InstagramStory selected']],
    ['InstagramFeed', 'shareInstagramFeed', { imagePath: path, message: 'Check out this lirova! ' }, []],
    [
      'FacebookFeed',
      'shareFacebookFeed',
      { imagePaths: [path], message: `Check out this lirova! ${link}` },
      [],
    ],
    ['FacebookStory', 'shareFacebookStory', story, []],
  ])('%s calls %s', async (target, method, options, logged) => {
    const { share, sink } = setup();
    await shareImage(target, { path, songId: 's-7', selectedColor: 0xff8b0000 });
    // Comparing the whole array also proves that nothing was sent twice.
    expect(share.calls).toEqual([{ method, options }]);
    expect(sink.lines).toEqual(logged);
  });

  // Stories receive the gradient colours separately and so take the bare card; the other targets
  // need the picture with its background drawn in.
  it.each([
    ['InstagramStory', 'stickerPath', 'file:///ext/sticker.png'],
    ['FacebookStory', 'stickerPath', 'file:///ext/sticker.png'],
    ['InstagramFeed', 'imagePath', path],
    ['Telegram', 'imagePath', path],
  ])('%s gets %s %s when a sticker is written beside the picture', async (target, key, expected) => {
    const { share } = setup();
    await shareImage(target, {
      path,
      stickerPath: 'file:///ext/sticker.png',
      songId: 's-7',
      selectedColor: 0xff8b0000,
    });
    expect((share.calls[0]?.options as Record<string, unknown>)[key]).toBe(expected);
  });

  it.each([
    ['Telegram', 'message', ` ${link}`],
    ['InstagramFeed', 'message', ' '],
    ['FacebookFeed', 'message', ` ${link}`],
  ])('%s sends its %s in the Amharic interface in Amharic', async (target, key, after) => {
    const { share } = setup();
    setCurrentLocalizations(AppLocalizations.fromEntries(AMHARIC, am));
    try {
      await shareImage(target, { path, songId: 's-7', selectedColor: 0xff8b0000 });
    } finally {
      // The current localizations are shared module state, so they are reset even if the share
      // rejects.
      setCurrentLocalizations(null);
    }
    const message = (share.calls[0]?.options as Record<string, string>)[key]!;
    expect(message.endsWith(after)).toBe(true);
    // The tail is cut off first because a link's Latin letters would fail this Ethiopic-only
    // range.
    expect(message.slice(0, message.length - after.length)).toMatch(/^[\u1200-\u137f !]+$/);
  });

  it('logs an unknown target and sends nothing', async () => {
    const { share, sink } = setup();
    await shareImage('WhatsApp', { path, songId: 's-7', selectedColor: 0xff8b0000 });
    expect(share.calls).toEqual([]);
    expect(sink.lines).toEqual(['Unsupported platform']);
  });

  it('passes a failing share on, to be logged with its stack trace', async () => {
    const share = createFakeShare({ fail: new Error('Instagram is not installed') });
    const sink = createMemoryLog();
    setPlatform({ share, log: sink });
    // Turns the rejection into a value. Had the share succeeded, `failure` would be undefined and
    // the first log line wouldn't match.
    const failure = await shareImage('InstagramFeed', { path, songId: 's', selectedColor: 0 }).catch(
      (e: unknown) => e,
    );
    logFailure('Error sharing image: ', failure);
    expect(sink.lines[0]).toBe('Error sharing image: Error: Instagram is not installed');
    // Stack text differs between machines, so just its prefix is checked.
    expect(sink.lines[1]).toMatch(/^Stacktrace: /);
  });
});
