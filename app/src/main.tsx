// The entry point: a live room's screen, nothing inside the sign-in frame, else the app's start-up.
import { createRoot } from 'react-dom/client';
import { readLiveAddress } from './services/live_links';
import { startApp } from './start_up';

// The Telegram callback page inside the app's own sign-in frame: the app around the frame reads its
// address and closes it, so no second app is started in there.
const isSignInCallbackFrame =
  window.self !== window.top && window.location.pathname.endsWith('/auth-callback');
// A live room's address opens the room's screen alone: a phone that scanned its QR code, or a projector.
const liveRoom = readLiveAddress(window.location.href);
if (liveRoom) {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  void import('./presentation/live_view').then(({ renderLiveRoom }) => renderLiveRoom(root, liveRoom));
} else if (!isSignInCallbackFrame) startApp();
