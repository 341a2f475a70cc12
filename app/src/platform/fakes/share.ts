// The stand-in for tests of the share module: same interface, driven by the test.
import type { SocialShare } from '../share';

type ShareCall = { method: keyof SocialShare; options: unknown };

/** Records every call; `fail` makes each call reject with that error. */
export function createFakeShare(behaviour: { fail?: Error } = {}) {
  const calls: ShareCall[] = [];
  const record =
    (method: keyof SocialShare) =>
    async (options: unknown): Promise<void> => {
      calls.push({ method, options });
      if (behaviour.fail) throw behaviour.fail;
    };
  const fake: SocialShare & { calls: ShareCall[] } = {
    calls,
    shareInstagramStory: record('shareInstagramStory'),
    shareFacebookStory: record('shareFacebookStory'),
    shareInstagramFeed: record('shareInstagramFeed'),
    shareFacebookFeed: record('shareFacebookFeed'),
    shareTelegram: record('shareTelegram'),
  };
  return fake;
}
