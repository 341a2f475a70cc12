// Opens a shared set list from its link over the home screen, once the start-up has shown it (a link
// that starts the app comes while the splash is still up).
import { getRootNavigator, navigateWithSlide } from '../../../routes/navigation';
import { SharedSetListPage } from './shared_set_list_page';

const WAIT_MS = 250;
const GIVE_UP_MS = 60_000;

function homeShown(): boolean {
  return (
    getRootNavigator()
      ?.getSnapshot()
      .some((layer) => layer.kind === 'route' && layer.path === '/home') ?? false
  );
}

export function openSharedSetList(code: string, waited = 0): void {
  if (homeShown()) {
    void navigateWithSlide(<SharedSetListPage code={code} />);
    return;
  }
  if (waited < GIVE_UP_MS) setTimeout(() => openSharedSetList(code, waited + WAIT_MS), WAIT_MS);
}
