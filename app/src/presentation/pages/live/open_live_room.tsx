// Opens a live room's screen over the home screen from its link (a `lirova://live?code=` link, or the
// code typed in "Join a live room"), once the start-up has shown the home screen.
import { getRootNavigator, navigateWithSlide, useBackCloses, usePageStack } from '../../../routes/navigation';
import type { LiveAddress } from '../../../services/live_links';
import { LiveRoomScreen } from './live_room_screen';

const WAIT_MS = 250;
const GIVE_UP_MS = 60_000;

function homeShown(): boolean {
  return (
    getRootNavigator()
      ?.getSnapshot()
      .some((layer) => layer.kind === 'route' && layer.path === '/home') ?? false
  );
}

/** The room's screen as a page of the app: Back and its Close button leave it. */
function LiveRoomPage({ room }: { room: LiveAddress }) {
  const pages = usePageStack();
  const close = () => void pages.pop();
  useBackCloses(true, close);
  return <LiveRoomScreen code={room.code} projector={room.projector} onClose={close} />;
}

export function openLiveRoom(room: LiveAddress, waited = 0): void {
  if (homeShown()) {
    void navigateWithSlide(<LiveRoomPage room={room} />);
    return;
  }
  if (waited < GIVE_UP_MS) setTimeout(() => openLiveRoom(room, waited + WAIT_MS), WAIT_MS);
}
