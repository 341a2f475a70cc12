import { afterEach, describe, expect, it, vi } from 'vitest';
import { markWhileNearScreen, resetNearScreen } from './near_screen';

// a stand-in for the browser's observer: the test reports what is on the screen
class FakeObserver {
  static made: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  show(element: Element, onScreen: boolean) {
    this.report(
      [{ target: element, isIntersecting: onScreen } as unknown as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

afterEach(() => {
  resetNearScreen();
  vi.unstubAllGlobals();
  FakeObserver.made = [];
});

describe('markWhileNearScreen', () => {
  it('marks an element only while the browser reports it on the screen, until stopped', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const [first, second] = [document.createElement('span'), document.createElement('span')];
    const stopFirst = markWhileNearScreen(first);
    markWhileNearScreen(second);
    // one observer for every mark, and nothing marked before the browser has looked
    expect(FakeObserver.made).toHaveLength(1);
    const [watcher] = FakeObserver.made;
    expect(first.hasAttribute('data-near')).toBe(false);

    watcher.show(first, true);
    expect([first.hasAttribute('data-near'), second.hasAttribute('data-near')]).toEqual([true, false]);
    watcher.show(first, false);
    expect(first.hasAttribute('data-near')).toBe(false);

    stopFirst();
    expect([...watcher.observed]).toEqual([second]);
  });

  it('marks at once where the browser cannot tell what is on the screen', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const element = document.createElement('span');
    const stop = markWhileNearScreen(element);
    expect(element.hasAttribute('data-near')).toBe(true);
    expect(stop).not.toThrow();
  });
});
