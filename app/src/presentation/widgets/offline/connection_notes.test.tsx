/*
 * Runs the notes against a fake network link and a mocked health address, the two sources from
 * which `useOnline` decides whether to show them. `renderNote` installs the link and hands it
 * back, so a test can flip it while the note is on screen. `serviceUp` and `healthHeld` steer the
 * mocked answer and are shared by the tests, so they are put back before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { setPlatform } from '../../../platform';
import { createFakeConnectivity } from '../../../platform/fakes/connectivity';
import { settings } from '../../../core/constants/settings';
import { Service } from '../../../services/service';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import { NeedsConnectionNote, OfflineSongNote } from './connection_notes';

// the app's reachability check asks the service's health address; `healthHeld` keeps it from
// answering until released
let serviceUp = true;
let healthHeld: Promise<void> | null = null;
const server = setupServer(
  http.head(new URL('/health', settings.apiEndpoint).href, async () => {
    // Awaiting null goes straight on, so the answer is delayed only in a test that sets a promise
    // here.
    await healthHeld;
    return serviceUp ? new HttpResponse(null, { status: 200 }) : HttpResponse.error();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  serviceUp = true;
  healthHeld = null;
  Service.resetConnectivity();
});

/**
 * The platform is set before rendering because `useOnline` subscribes to
 * `getPlatform().connectivity` in its mount effect.
 */
function renderNote(node: React.ReactNode, link: boolean) {
  const connectivity = createFakeConnectivity(link);
  setPlatform({ connectivity });
  render(<StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>{node}</StaticLocalizations>);
  return connectivity;
}

describe('the connection notes', () => {
  it.each([
    ['search', /Search needs an internet connection/],
    ['proposals', /Proposing and reading edits needs an internet connection/],
    ['signIn', /Signing in needs an internet connection/],
  ] as const)(
    '%s: says it needs the network while offline, and nothing once back online',
    async (what, text) => {
      const connectivity = renderNote(<NeedsConnectionNote what={what} />, false);
      // The hook starts at true, so the first render has no note; `findByRole` waits for the check
      // to answer false.
      expect(await screen.findByRole('status')).toHaveTextContent(text);
      act(() => connectivity.set(true));
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    },
  );

  it('counts a link with no service behind it as offline', async () => {
    serviceUp = false;
    renderNote(<OfflineSongNote />, true);
    expect(await screen.findByTestId('offline-note')).toHaveTextContent('copy kept on your device');
  });

  it('the song note stays away while the service answers, and appears when the link drops', async () => {
    let answer = () => {};
    // The promise's executor runs at once, so `answer` is already the real release function when
    // it is called below.
    healthHeld = new Promise((done) => (answer = done));
    const connectivity = renderNote(<OfflineSongNote />, true);
    // before the check answers, and after it has answered that the service is there
    expect(screen.queryByTestId('offline-note')).toBeNull();
    answer();
    await waitFor(() => expect(Service.knownConnectivity()).toBe(true));
    // Lets the hook's own state update go through, so the absence below is judged after the answer
    // and not before it.
    await act(async () => {});
    expect(screen.queryByTestId('offline-note')).toBeNull();
    // A drop sets the state straight from the link's listener, with no health request, so the note
    // can be read without waiting.
    act(() => connectivity.set(false));
    expect(screen.getByTestId('offline-note')).toBeInTheDocument();
  });
});
