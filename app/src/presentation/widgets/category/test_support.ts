// Set-up of the scale, search and profile component tests: the Lirova API and the ad server behind
// msw (answered by operation name), the test keys, platform fakes, and every run-long cache reset.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../../core/constants/settings';
import { setEnvironment } from '../../../core/constants/environment';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/log';
import { createFakeConnectivity } from '../../../platform/connectivity';
import { createMemoryPreferences } from '../../../platform/preferences';
import { createFakeBackButton } from '../../../platform/back_button';
import { Service } from '../../../services/service';
import { GetScales } from '../../../domain/usecases/get_scales';
import { GetGenres } from '../../../domain/usecases/get_genres';
import { GetSongs } from '../../../domain/usecases/get_songs';
import { GetContributionsCount } from '../../../domain/usecases/get_contributions_count';
import { snackBarStore } from '../snack_bar';

export interface SentOperation {
  operationName: string;
  variables: Record<string, unknown> | undefined;
}

type Responder = (op: SentOperation) => JsonBodyType | Response | Promise<JsonBodyType | Response>;

export function setupServices() {
  const server = setupServer();
  const sent: SentOperation[] = [];
  const responders = new Map<string, Responder>();
  const state = {
    log: createMemoryLog(),
    connectivity: createFakeConnectivity(true),
    preferences: createMemoryPreferences(),
    ad: null as Record<string, unknown> | null,
    adEvents: [] as string[],
  };

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    sent.length = 0;
    responders.clear();
    state.log = createMemoryLog();
    state.connectivity = createFakeConnectivity(true);
    state.preferences = createMemoryPreferences();
    state.ad = null;
    state.adEvents = [];
    setEnvironment({ LIROVA_API_PUBLISHABLE_KEY: 'pk', LIROVA_API_SECRET_KEY: 'sk' });
    setPlatform({
      log: state.log,
      connectivity: state.connectivity,
      preferences: state.preferences,
      backButton: createFakeBackButton(),
    });
    server.use(
      http.head(/\/health$/, () => new HttpResponse(null, { status: 200 })),
      http.post(settings.adEndpoint, async ({ request }) => {
        const body = (await request.json()) as { query: string };
        if (/trackEvent/.test(body.query)) {
          state.adEvents.push(/eventType:\s*"(\w+)"/.exec(body.query)?.[1] ?? '?');
          return HttpResponse.json({ data: { trackEvent: { id: 'ev' } } });
        }
        return HttpResponse.json({ data: { ad: state.ad } });
      }),
      http.post(settings.apiEndpoint, async ({ request }) => {
        const body = (await request.json()) as { query: string; variables?: Record<string, unknown> };
        const name = /^\s*(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? '?';
        const op = { operationName: name, variables: body.variables };
        sent.push(op);
        const responder = responders.get(name);
        if (!responder) return HttpResponse.json({ errors: [{ message: `no stand-in for ${name}` }] });
        const answer = await responder(op);
        return answer instanceof Response ? answer : HttpResponse.json(answer);
      }),
    );
  });
  afterEach(() => {
    server.resetHandlers();
    GetScales.reset();
    GetGenres.reset();
    GetSongs.reset();
    GetContributionsCount.reset();
    Service.resetConnectivity();
    snackBarStore.clear();
  });

  return {
    state,
    answer(operationName: string, responder: Responder) {
      responders.set(operationName, responder);
    },
    /** The names of all operations posted to the Lirova API, in order. */
    sentNames() {
      return sent.map((op) => op.operationName);
    },
    of(operationName: string) {
      return sent.filter((op) => op.operationName === operationName);
    },
    /** The labels of the snack bars shown so far (and not yet dismissed). */
    snacks() {
      return snackBarStore.getSnapshot().map((s) => s.label);
    },
  };
}

export function scaleJson(i: number) {
  return { id: `sc${i}`, name: `Scale ${i}`, coverImage: `https://media.test/scale${i}.png` };
}
