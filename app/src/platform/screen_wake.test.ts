/*
 * Runs the browser wake lock against a fake page that can grant, refuse, delay or drop a lock. The
 * fake's navigator and document are passed in, so the real globals stay untouched. Its visibility
 * switch fires the same event the code listens for, and its counters show how many locks were
 * asked for and how many are still held.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserScreenWake } from './screen_wake';

/** A browser's wake lock as the page sees it: requests it granted, and the ones still held. */
function browser({ refuse = false } = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const held: { released: boolean; release(): Promise<void> }[] = [];
  let requests = 0;
  let answer: (() => void) | null = null;
  let slow = false;
  const wakeLock = {
    request: (type: string) => {
      requests++;
      if (type !== 'screen' || refuse) return Promise.reject(new DOMException('no', 'NotAllowedError'));
      const lock = {
        released: false,
        async release() {
          lock.released = true;
        },
      };
      held.push(lock);
      if (!slow) return Promise.resolve(lock);
      // The lock is already in `held`, so `holding()` counts it as held before the caller receives
      // it.
      return new Promise<typeof lock>((resolve) => (answer = () => resolve(lock)));
    },
  };
  return {
    nav: { wakeLock } as unknown as Navigator,
    doc: doc as unknown as Document,
    holding: () => held.filter((lock) => !lock.released).length,
    requests: () => requests,
    slowly() {
      slow = true;
      // `answer` is read when the grant is called, so a test can take the grant before any request
      // exists.
      return () => answer?.();
    },
    /** The browser drops the lock when the page is hidden, as browsers do. */
    setVisible(visible: boolean) {
      doc.visibilityState = visible ? 'visible' : 'hidden';
      // Locks must drop before the event fires, or a listener would still see them as held.
      if (!visible) for (const lock of held) lock.released = true;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/**
 * The visibility listener's request cannot be awaited from outside; a zero timeout lets its
 * promise steps finish first.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser screen wake', () => {
  it('holds one lock while wanted, again after the page was hidden, and none once let go', async () => {
    const b = browser();
    const wake = createBrowserScreenWake(b.nav, b.doc);
    await wake.keepOn();
    await wake.keepOn();
    expect([b.holding(), b.requests()]).toEqual([1, 1]);

    b.setVisible(false);
    expect(b.holding()).toBe(0);
    b.setVisible(true);
    await turn();
    expect(b.holding()).toBe(1);

    await wake.allowSleep();
    expect(b.holding()).toBe(0);
    b.setVisible(false);
    b.setVisible(true);
    await turn();
    expect(b.holding()).toBe(0);
  });

  it('lets go of a lock that arrives after the page was left', async () => {
    const b = browser();
    const grant = b.slowly();
    const wake = createBrowserScreenWake(b.nav, b.doc);
    const asked = wake.keepOn();
    // Not awaited here: `allowSleep` waits for the pending request, which only settles after
    // `grant()`, so awaiting would hang.
    const left = wake.allowSleep();
    grant();
    await Promise.all([asked, left]);
    expect(b.holding()).toBe(0);
  });

  it('does not ask while the page is hidden, and asks when it shows', async () => {
    const b = browser();
    b.setVisible(false);
    const wake = createBrowserScreenWake(b.nav, b.doc);
    await wake.keepOn();
    // `keepOn` still records the wish and starts listening, which is why showing the page is
    // enough to get the lock.
    expect(b.requests()).toBe(0);
    b.setVisible(true);
    await turn();
    expect(b.holding()).toBe(1);
  });

  it.each([
    ['a browser without the API', () => ({ nav: {} as Navigator, doc: browser().doc })],
    ['a refused request', () => browser({ refuse: true })],
  ])('%s changes nothing and throws nothing', async (_name, make) => {
    const { nav, doc } = make();
    const wake = createBrowserScreenWake(nav, doc);
    await expect(wake.keepOn()).resolves.toBeUndefined();
    await expect(wake.allowSleep()).resolves.toBeUndefined();
  });
});
