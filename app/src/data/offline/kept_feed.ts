// The last home feed the user saw, kept on the device section by section, so that a returning user's
// feed is drawn at once while the fresh answers are on their way. Like every keeping, a failure is
// logged and forgotten: the feed then simply waits for the service.
import { getPlatform, log } from '../../platform';

const PREFIX = 'feed:';
// a kept section of another shape (an older app's) is not read
const FORMAT = 1;

interface StoredSection {
  format: number;
  keptAt: number;
  items: unknown;
}

const store = () => getPlatform().deviceStore;

export const KeptFeed = {
  /** The kept JSON of `section`; null when none is kept or it cannot be read. */
  async read(section: string): Promise<unknown> {
    try {
      const stored = await store().getValue<StoredSection>(PREFIX + section);
      if (!stored || stored.format !== FORMAT) return null;
      return stored.items;
    } catch (error) {
      log(`Kept feed section ${section} cannot be read: ${String(error)}`);
      return null;
    }
  },

  /** Keeps `items` (JSON) as the last `section` the user saw. */
  async write(section: string, items: unknown): Promise<void> {
    try {
      const stored: StoredSection = { format: FORMAT, keptAt: Date.now(), items };
      await store().setValue(PREFIX + section, stored);
    } catch (error) {
      log(`Feed section ${section} not kept: ${String(error)}`);
    }
  },
};
