// Pages the feed opens, loaded on first use so that the first screen carries none of them.
import { lazyPage } from '../../widgets/custom/lazy_page';

export const LiveWorshipPage = lazyPage(() => import('../live_worship').then((m) => m.LiveWorship));
