// Pictures off the screen are asked for after those on it: when they come on the screen, or once the
// page's pieces are drawn and the pictures asked for before them are in (or have waited long enough).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { settings } from '../../../core/constants/settings';
import { FakeIntersectionObserver as FakeObserver } from '../../../test_support/fake_intersection_observer';
import { resetNearScreen } from '../../../core/utils/near_screen';
import { AfterShell } from './idle_reveal';
import { Picture } from './picture';
import { HOLD_AT_MOST_MS, resetPictureStart } from './picture_start';

/**
 * The covers' addresses are on the API's own origin. The tests look for the file name together
 * with the `?w=` that follows it in the `src`.
 */
const SERVICE = new URL(settings.apiEndpoint).origin;
const cover = (n: number) => `${SERVICE}/media/covers/album-00${n}.png`;

// the browser's observer, told by the test what is on the screen
const observer = () => FakeObserver.made[0];
/**
 * The observer is looked up at each call because every test makes its own, and `act` lets React
 * finish any update before the next expectation.
 */
const show = (element: Element, onScreen: boolean) => act(() => observer().show(element, onScreen));

// idle moments and frames, given by hand
let idle: (() => void)[];
let frames: (() => void)[];
/**
 * `splice(0)` empties the list before the first callback runs, so one queued during the run waits
 * for the next `runIdle`.
 */
const runIdle = () => act(() => idle.splice(0).forEach((run) => run()));

beforeEach(() => {
  idle = [];
  frames = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // `push` returns the new length, which stands in for the handle: 1 for the first request.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  // Cancelling takes nothing out of `idle`, so a later `runIdle` still calls a cancelled callback.
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  // Only the timeouts are faked, which leaves the idle and frame stubs above in place to be run by
  // hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Held pictures, loading tokens and the drawn flag live in module variables, so without the resets
// a picture still loading in one test would hold back those of the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPictureStart();
  resetNearScreen();
  FakeObserver.forget();
});

/** Two lazy pictures: the first on the screen, the second off it. */
function twoPictures() {
  const view = render(
    <>
      <Picture src={cover(1)} alt="on" width={60} height={60} />
      <Picture src={cover(2)} alt="off" width={60} height={60} />
    </>,
  );
  const [onBox, offBox] = view.container.querySelectorAll('.lv-picture');
  const img = (box: Element) => box.querySelector('img')!;
  // From this report on the first picture counts as loading, until its load or error event. The
  // second stays held.
  show(onBox, true);
  show(offBox, false);
  return { onImg: img(onBox), offImg: img(offBox), offBox };
}

describe('a picture off the screen', () => {
  it('is asked for only after the one on the screen has loaded, once the page is drawn', () => {
    const { onImg, offImg } = twoPictures();
    expect(onImg.getAttribute('src')).toContain('album-001.png?w=');
    expect(offImg.hasAttribute('src')).toBe(false);

    // the page has nothing left to draw, but the picture on the screen is still on its way
    runIdle();
    // Idle has marked the pieces as drawn, but one loading token is left, so only the hold timer
    // has been started.
    expect(offImg.hasAttribute('src')).toBe(false);

    // Settling the last token starts the held pictures at once, without waiting for the timer.
    fireEvent.load(onImg);
    expect(offImg.getAttribute('src')).toContain('album-002.png?w=');
    expect(offImg).toHaveAttribute('loading', 'lazy');
  });

  it.each([
    ['fails to load', (img: HTMLImageElement) => fireEvent.error(img)],
    ['never loads', () => act(() => vi.advanceTimersByTime(HOLD_AT_MOST_MS))],
  ])('waits no longer when the one before it %s', (_case, settle) => {
    const { onImg, offImg } = twoPictures();
    runIdle();
    // The hold is counted from the idle moment, not from the render. At 1499 of 1500 ms both cases
    // must still be waiting; then an error empties the loading set, or the clock runs past the
    // limit.
    act(() => vi.advanceTimersByTime(HOLD_AT_MOST_MS - 1));
    expect(offImg.hasAttribute('src')).toBe(false);
    settle(onImg);
    expect(offImg.hasAttribute('src')).toBe(true);
  });

  it('is asked for at once when it comes on the screen', () => {
    const { offImg, offBox } = twoPictures();
    // Neither an idle moment nor the first picture's load has happened here, so coming on the
    // screen is enough by itself.
    show(offBox, true);
    expect(offImg.getAttribute('src')).toContain('album-002.png?w=');
    expect(observer().observed.has(offBox)).toBe(false);
  });

  it('waits for the pieces of the page still to be drawn', () => {
    const view = render(
      <>
        <Picture src={cover(2)} alt="off" width={60} height={60} />
        <AfterShell>
          <p>a section</p>
        </AfterShell>
      </>,
    );
    const offImg = view.container.querySelector('img')!;
    // No other picture is loading, so only the undrawn section can be holding this one back.
    runIdle();
    expect(offImg.hasAttribute('src')).toBe(false);

    // the section's piece is drawn after the next paint, then the page is idle
    act(() => frames.splice(0).forEach((run) => run()));
    // Advancing by 0 ms runs the zero-delay timeout that the frame has queued.
    act(() => vi.advanceTimersByTime(0));
    expect(view.getByText('a section')).toBeInTheDocument();
    runIdle();
    expect(offImg.getAttribute('src')).toContain('album-002.png?w=');
  });

  it('that leaves the page before it was due is forgotten, and holds back no other', () => {
    const view = render(<Picture src={cover(2)} alt="off" width={60} height={60} />);
    const box = view.container.querySelector('.lv-picture')!;
    // Unmounting drops the only held picture, which also cancels the wait for the pieces. The two
    // pictures rendered next must be able to start a new wait.
    view.unmount();
    expect(observer().observed.has(box)).toBe(false);

    const { onImg, offImg } = twoPictures();
    // The load comes before the idle moment here, the reverse of the first test: it starts nothing
    // yet, and `runIdle` then finds no picture loading.
    fireEvent.load(onImg);
    runIdle();
    expect(offImg.hasAttribute('src')).toBe(true);
  });
});

describe('a picture on the screen as it is put there', () => {
  const onScreen = { top: 10, left: 10, bottom: 70, right: 70, width: 60, height: 60 } as DOMRect;

  it.each([
    ['is asked for in the same frame, with no wait for the observer', null, true],
    ['waits all the same in a part laid out only near the screen', 'lv-below-first-screen', false],
  ])('%s', (_case, partClass, asked) => {
    // The spy gives every element this same rectangle, so the two cases differ only by the class
    // of the surrounding part.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(onScreen);
    const view = render(
      <div className={partClass ?? undefined}>
        <Picture src={cover(1)} alt="cover" width={60} height={60} />
      </div>,
    );
    const box = view.container.querySelector('.lv-picture')!;
    expect(box.querySelector('img')!.hasAttribute('src')).toBe(asked);
    // A picture asked for at once may leave no observer made at all, hence the fallback to false.
    // One that waits must be observed.
    expect(observer()?.observed.has(box) ?? false).toBe(!asked);
  });
});

describe('a picture asked for at once', () => {
  it.each([
    ['is not lazy', { IntersectionObserver: FakeObserver }, false],
    [
      'is lazy where the browser cannot tell what is on the screen',
      { IntersectionObserver: undefined },
      true,
    ],
    ['is lazy where the browser cannot wait for an idle moment', { requestIdleCallback: undefined }, true],
  ])('when it %s', (_case, globals, lazy) => {
    // These replace the stubs of `beforeEach`, and `afterEach` undoes both. With either API
    // undefined pictures cannot be held back, so the `src` must be there with no report and no
    // idle moment.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    const view = render(<Picture src={cover(1)} alt="cover" width={60} height={60} lazy={lazy} />);
    expect(view.container.querySelector('img')!.getAttribute('src')).toContain('album-001.png?w=');
  });
});
