/*
 * Checks the short video loader against a single msw handler that records each request and answers
 * by page number. A test fills `pages` with replies, loads pages through the shared loader, then
 * compares the list, the requests and the log. The loader instance, `requests` and `pages` outlive
 * a test, so all three are cleared before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../core/constants/settings';
import { setEnvironment } from '../../core/constants/environment';
import { TEST_KEYS } from '../../data/api/test_support';
import { setPlatform } from '../../platform';
import { createMemoryLog } from '../../platform/fakes/log';
import { GetYoutubeShorts } from './get_youtube_shorts';
import { shortJson } from '../../test_support/fixtures';

const requests: { page: number; limit: number; headers: Headers }[] = [];
let pages: Record<number, () => Response> = {};

/**
 * A handler given here, unlike one added with `server.use`, survives `resetHandlers`.
 */
const server = setupServer(
  http.post(settings.apiEndpoint, async ({ request }) => {
    const body = (await request.json()) as { variables: { page: number; limit: number } };
    requests.push({ ...body.variables, headers: request.headers });
    const answer = pages[body.variables.page];
    // A page with no prepared reply gets an empty list, not an error.
    return answer ? answer() : HttpResponse.json({ data: { GetYoutubeShort: [] } });
  }),
);

const loader = GetYoutubeShorts.instance;
let logs: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  setEnvironment(TEST_KEYS);
  const memory = createMemoryLog();
  // Shares the array of the new log, so lines written later show up in `logs`.
  logs = memory.lines;
  setPlatform({ log: memory });
  loader.reset();
  // Emptied in place because the handler pushes to this same array.
  requests.length = 0;
  pages = {};
});
afterEach(() => server.resetHandlers());

describe('GetYoutubeShorts', () => {
  it('keeps pages in arrival order without repeating an id, asking for ten with the keys', async () => {
    pages[1] = () => HttpResponse.json({ data: { GetYoutubeShort: [shortJson('a'), shortJson('b')] } });
    pages[2] = () =>
      HttpResponse.json({ data: { GetYoutubeShort: [shortJson('b', { title: 'again' }), shortJson('c')] } });
    await loader.init();
    await loader.loadYoutubeShort(2);
    // Page 2 brings `b` again with the title "again", yet the first copy stays, so three entries
    // remain and `b` is still "Reel b".
    expect(loader.youtubeShorts.map((s) => [s.id, s.title])).toEqual([
      ['a', 'Reel a'],
      ['b', 'Reel b'],
      ['c', 'Reel c'],
    ]);
    expect(requests.map((r) => [r.page, r.limit])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    // Header names are matched without regard to case.
    expect(requests[0]!.headers.get('Public-Key')).toBe(TEST_KEYS.LIROVA_API_PUBLISHABLE_KEY);
    expect(requests[0]!.headers.get('Secret-Key')).toBe(TEST_KEYS.LIROVA_API_SECRET_KEY);
  });

  it('fills defaults for missing fields, including a missing video', async () => {
    pages[1] = () => HttpResponse.json({ data: { GetYoutubeShort: [{ id: 'bare' }] } });
    await loader.init();
    const [bare] = loader.youtubeShorts;
    expect(bare).toMatchObject({ id: 'bare', title: '', link: '' });
    // The view count defaults to the string "0", not to a number.
    expect(bare!.video).toMatchObject({ VideoID: '', ViewCount: '0', Thumbnail: '' });
  });

  it.each([
    [
      'a status other than 200',
      () => new HttpResponse('down', { status: 503 }),
      'Failed to fetch youtubeShort: 503',
    ],
    [
      'a reply without the list',
      () => HttpResponse.json({ data: { GetYoutubeShort: null } }),
      'Invalid response or no data',
    ],
    [
      'an unreadable element (the whole page fails)',
      () => HttpResponse.json({ data: { GetYoutubeShort: [shortJson('ok'), { id: 7 }] } }),
      'Error during youtubeShort fetch: ',
    ],
    [
      'a network failure',
      () => HttpResponse.error(),
      'Error during youtubeShort fetch: Exception: Error making API call: ',
    ],
  ])('keeps the list unchanged and logs on %s', async (_name, answer, line) => {
    // Page 1 loads well first, so the test can tell an unchanged list from an empty one.
    pages[1] = () => HttpResponse.json({ data: { GetYoutubeShort: [shortJson('first')] } });
    await loader.init();
    pages[2] = answer;
    // The failure must end up in the log alone: the promise resolves even when the request or the
    // mapping throws.
    await expect(loader.loadYoutubeShort(2)).resolves.toBeUndefined();
    // In the unreadable element case this also shows that the good entry `ok`, which came before
    // the bad one, is not kept.
    expect(loader.youtubeShorts.map((s) => s.id)).toEqual(['first']);
    expect(logs.some((l) => l.startsWith(line))).toBe(true);
  });
});
