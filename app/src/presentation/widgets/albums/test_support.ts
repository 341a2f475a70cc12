// Shared set-up of the browsing component tests: the service behind msw, keys, platform fakes.
import { createElement, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../../../core/theme/light';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, HttpResponse, type JsonBodyType, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../../core/constants/settings';
import { setEnvironment } from '../../../core/constants/environment';
import { TEST_KEYS } from '../../../data/api/test_support';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { createFakeConnectivity } from '../../../platform/fakes/connectivity';
import { createMemoryPreferences } from '../../../platform/fakes/preferences';
import { createFakeBackButton } from '../../../platform/fakes/back_button';
import { NavigatorView, RootNavigator } from '../../../routes/navigation';
import { AppHolders, AppProviders } from '../../../providers/app_providers';
import { USER_DATA_KEY } from '../../../data/repositories/user_data';
import { AMHARIC, AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import am from '../../../../public/assets/lang/am.json';

export interface SentOperation {
  operationName: string;
  variables: Record<string, unknown> | undefined;
}

type Responder = (op: SentOperation) => JsonBodyType | Response | Promise<JsonBodyType | Response>;

export interface GraphQLServiceOptions {
  /** More msw handlers, registered for every test (the ad server, say). */
  extraHandlers?: () => RequestHandler[];
  /** Run after each test, once the handlers are reset (loader caches, stores). */
  afterEachTest?: () => void;
}

/** One msw server answering GraphQL by operation name; `sent` records every operation posted. */
export function setupGraphQLService(options: GraphQLServiceOptions = {}) {
  const server = setupServer();
  const sent: SentOperation[] = [];
  const responders = new Map<string, Responder>();
  const memory = {
    log: createMemoryLog(),
    preferences: createMemoryPreferences(),
    connectivity: createFakeConnectivity(true),
  };

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    sent.length = 0;
    responders.clear();
    memory.log = createMemoryLog();
    memory.preferences = createMemoryPreferences();
    memory.connectivity = createFakeConnectivity(true);
    setEnvironment(TEST_KEYS);
    setPlatform({
      log: memory.log,
      connectivity: memory.connectivity,
      preferences: memory.preferences,
      backButton: createFakeBackButton(),
    });
    server.use(
      http.head(/\/health$/, () => new HttpResponse(null, { status: 200 })),
      ...(options.extraHandlers?.() ?? []),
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
    options.afterEachTest?.();
  });

  return {
    sent,
    memory,
    /** Answers the named operation; the responder's value is sent as JSON unless it is a Response. */
    answer(operationName: string, responder: Responder) {
      responders.set(operationName, responder);
    },
    of(operationName: string) {
      return sent.filter((op) => op.operationName === operationName);
    },
  };
}

/** Lets pending fetches and promise chains run on real turns of the event loop. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
}

/** The app's light theme and English table around a view under test. */
export function inTheme(node: ReactNode) {
  return createElement(
    ThemeProvider,
    { theme: lightTheme() },
    createElement(StaticLocalizations, { table: AppLocalizations.fromEntries(ENGLISH, en), children: node }),
  );
}

/** Signs a user in the way the app sees it: the cached user record. */
export function signIn(preferences: { values: Map<string, string> }, uid = 'seed-contributor') {
  preferences.values.set(
    USER_DATA_KEY,
    JSON.stringify({ uid, username: 'tester', displayName: 'Tester', points: 1500 }),
  );
}

/** Mounts `screen` as the app's first screen under fresh app-wide holders; pages push onto `navigator`. */
export function inApp(screen: ReactNode, language: 'en' | 'am' = 'en') {
  const navigator = new RootNavigator();
  navigator.go('/');
  const holders = new AppHolders();
  const tree = createElement(
    ThemeProvider,
    { theme: lightTheme() },
    createElement(AppProviders, {
      holders,
      // the app's own tables, so that a text missing from one shows up as a missing name
      children: createElement(StaticLocalizations, {
        table:
          language === 'am'
            ? AppLocalizations.fromEntries(AMHARIC, am)
            : AppLocalizations.fromEntries(ENGLISH, en),
        children: createElement(NavigatorView, { navigator, renderRoute: () => screen }),
      }),
    }),
  );
  return { tree, navigator, holders };
}
