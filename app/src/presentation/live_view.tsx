// The web app opened at a live room's address: the room's screen alone, without the splash and the
// feed, so that a phone that scanned the room's QR code, or a projector's browser, is in the room at
// once. A chunk of its own, fetched only for such an address.
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { loadEnvironment } from '../core/constants/environment';
import { darkTheme } from '../core/theme/dark';
import { LocalizationProvider } from '../localization';
import { log } from '../platform';
import type { LiveAddress } from '../services/live_links';
import { Service } from '../services/service';
import { LiveRoomScreen } from './pages/live/live_room_screen';

export async function renderLiveRoom(root: Root, room: LiveAddress): Promise<void> {
  const [locale] = await Promise.all([
    Service.checkLanguagePreference().catch(() => null),
    // the keys the requests carry; the room's screen says so if the service cannot be reached
    loadEnvironment(new URL('assets/.env', document.baseURI).href).catch((error: unknown) =>
      log(`Live room: settings not loaded: ${String(error)}`),
    ),
  ]);
  // a phone leaving the room goes on into the app; a projector has no way out
  const leave = room.projector
    ? undefined
    : () => window.location.assign(new URL('./', document.baseURI).href);
  root.render(
    <StrictMode>
      <ThemeProvider theme={darkTheme()}>
        <CssBaseline />
        <LocalizationProvider locale={locale}>
          <LiveRoomScreen code={room.code} projector={room.projector} onClose={leave} />
        </LocalizationProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
