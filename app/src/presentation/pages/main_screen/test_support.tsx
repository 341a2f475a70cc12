// Test helpers: render under the app's theme and string table, with the ad server and the API at the
// HTTP boundary.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { darkTheme } from '../../../core/theme/dark';
import { AppLocalizations, StaticLocalizations } from '../../../localization';
import { settings } from '../../../core/constants/settings';
import { NavigatorView, RootNavigator } from '../../../routes/navigation';
import en from '../../../../public/assets/lang/en.json';

// the app's own English table
const english = AppLocalizations.fromEntries({ languageCode: 'en', countryCode: 'US' }, en);

/** Renders `node` as the one route screen of a root navigator; `navigator` pushes pages over it. */
export function renderInApp(node: ReactNode) {
  const navigator = new RootNavigator();
  const view = render(
    <ThemeProvider theme={darkTheme()}>
      <StaticLocalizations table={english}>
        <NavigatorView navigator={navigator} renderRoute={() => node} />
      </StaticLocalizations>
    </ThemeProvider>,
  );
  act(() => navigator.go('/home'));
  return { ...view, navigator };
}

/** The Lirova API answering every request with a server error, so the feed's sections stay empty. */
export const apiDown = http.post(settings.apiEndpoint, () => new HttpResponse('down', { status: 503 }));

export interface AdServerLog {
  formats: string[];
  events: string[];
}

/** The ad server: `ads` by format (null for "no ad", 'hang' for no answer); every call is logged. */
export function adServer(ads: Record<string, Record<string, unknown> | null | 'hang'>, seen: AdServerLog) {
  return http.post(settings.adEndpoint, async ({ request }) => {
    const body = (await request.json()) as { query: string; variables?: { format: string } };
    if (body.query.includes('trackEvent')) {
      seen.events.push(body.query);
      return HttpResponse.json({ data: { trackEvent: { id: 'ev' } } });
    }
    const format = body.variables?.format ?? '';
    seen.formats.push(format);
    const ad = ads[format] ?? null;
    if (ad === 'hang') return new Promise<Response>(() => undefined);
    return HttpResponse.json({ data: { ad } });
  });
}
