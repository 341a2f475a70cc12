// Set-up of the scale, search and profile component tests: the Lirova API and the ad server behind
// msw (answered by operation name), the test keys, platform fakes, and every run-long cache reset.
import { beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { settings } from '../../../core/constants/settings';
import { Service } from '../../../services/service';
import { GetScales } from '../../../domain/usecases/get_scales';
import { GetGenres } from '../../../domain/usecases/get_genres';
import { GetSongs } from '../../../domain/usecases/get_songs';
import { GetContributionsCount } from '../../../domain/usecases/get_contributions_count';
import { snackBarStore } from '../snack_bar';
import { setupGraphQLService } from '../albums/test_support';

/**
 * The browsing stand-in of the Lirova API plus the ad server, with the loaders and stores these
 * pages use reset after each test.
 */
export function setupServices() {
  const ads = { ad: null as Record<string, unknown> | null, adEvents: [] as string[] };
  const core = setupGraphQLService({
    extraHandlers: () => [
      http.post(settings.adEndpoint, async ({ request }) => {
        const body = (await request.json()) as { query: string };
        if (/trackEvent/.test(body.query)) {
          ads.adEvents.push(/eventType:\s*"(\w+)"/.exec(body.query)?.[1] ?? '?');
          return HttpResponse.json({ data: { trackEvent: { id: 'ev' } } });
        }
        return HttpResponse.json({ data: { ad: ads.ad } });
      }),
    ],
    afterEachTest: () => {
      GetScales.reset();
      GetGenres.reset();
      GetSongs.reset();
      GetContributionsCount.reset();
      Service.resetConnectivity();
      snackBarStore.clear();
    },
  });
  beforeEach(() => {
    ads.ad = null;
    ads.adEvents = [];
  });

  // the platform fakes of the current test, and the ad the stand-in serves
  const state = {
    get log() {
      return core.memory.log;
    },
    get connectivity() {
      return core.memory.connectivity;
    },
    get preferences() {
      return core.memory.preferences;
    },
    get ad() {
      return ads.ad;
    },
    set ad(value: Record<string, unknown> | null) {
      ads.ad = value;
    },
    get adEvents() {
      return ads.adEvents;
    },
  };

  return {
    state,
    answer: core.answer,
    /** The names of all operations posted to the Lirova API, in order. */
    sentNames() {
      return core.sent.map((op) => op.operationName);
    },
    of: core.of,
    /** The labels of the snack bars shown so far (and not yet dismissed). */
    snacks() {
      return snackBarStore.getSnapshot().map((s) => s.label);
    },
  };
}
