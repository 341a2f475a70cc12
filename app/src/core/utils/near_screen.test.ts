/*
 * Drives the near-screen helpers with a fake IntersectionObserver, whose show calls stand in for
 * the browser reporting an element on or off the screen. Marks and one-time calls go through one
 * observer kept at module level, so the tests check how the two share it as well as what each
 * does. They also cover the fallback taken when the browser has no such observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver as FakeObserver } from '../../test_support/fake_intersection_observer';
import { markWhileNearScreen, resetNearScreen, whenOnScreen } from './near_screen';

afterEach(() => {
  // The module keeps its observer between calls, so without this reset the next test would go on
  // using the previous test's observer instead of the one it stubs.
  resetNearScreen();
  vi.unstubAllGlobals();
  FakeObserver.forget();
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
    // The second element was never stopped, so it must still be watched after the first one is
    // released.
    expect([...watcher.observed]).toEqual([second]);
  });

  it('marks at once where the browser cannot tell what is on the screen', () => {
    // The module tests for a function by this name; undefined makes it settle on having no
    // observer and mark straight away.
    vi.stubGlobal('IntersectionObserver', undefined);
    const element = document.createElement('span');
    const stop = markWhileNearScreen(element);
    expect(element.hasAttribute('data-near')).toBe(true);
    expect(stop).not.toThrow();
  });
});

describe('whenOnScreen', () => {
  it("tells once, when the element first comes on the screen, through the marks' observer", () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const [box, mark] = [document.createElement('div'), document.createElement('span')];
    const stopMark = markWhileNearScreen(mark);
    const run = vi.fn();
    whenOnScreen(box, run);
    // Both elements share one spy, so the counts below add up: one call from the box, then a
    // second from the mark.
    whenOnScreen(mark, run);
    expect(FakeObserver.made).toHaveLength(1);
    const [watcher] = FakeObserver.made;

    watcher.show(box, false);
    expect(run).not.toHaveBeenCalled();
    // a box is not marked: only what asked for marks is
    watcher.show(box, true);
    // The repeated report must not call again, because the entry is dropped before the callback
    // runs.
    watcher.show(box, true);
    expect(run).toHaveBeenCalledTimes(1);
    expect(box.hasAttribute('data-near')).toBe(false);
    expect(watcher.observed.has(box)).toBe(false);

    // the mark stays watched once its one-time call has come, and the call once the mark stops
    watcher.show(mark, true);
    expect(run).toHaveBeenCalledTimes(2);
    expect(mark.hasAttribute('data-near')).toBe(true);
    expect(watcher.observed.has(mark)).toBe(true);
    stopMark();
    expect(watcher.observed.has(mark)).toBe(false);
  });

  it('forgets an element whose call is cancelled, and calls at once where nothing can be told', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const box = document.createElement('div');
    const run = vi.fn();
    // The trailing call cancels at once, before anything has been shown.
    whenOnScreen(box, run)();
    const [watcher] = FakeObserver.made;
    expect(watcher.observed.has(box)).toBe(false);
    watcher.show(box, true);
    expect(run).not.toHaveBeenCalled();

    // The choice of observer is remembered, so changing the global alone would have no effect
    // here.
    resetNearScreen();
    vi.stubGlobal('IntersectionObserver', undefined);
    whenOnScreen(box, run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
