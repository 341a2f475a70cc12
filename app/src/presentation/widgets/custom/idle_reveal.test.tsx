// Drawing in pieces: a row draws the items a first screen can show, keeps room for the rest and
// draws them at the next idle moment; a part below the first screen waits the same way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { AlbumModel } from '../../../data/models/album_model';
import { ArtistModel } from '../../../data/models/artist_model';
import { setPlatform } from '../../../platform';
import { createFakeConnectivity } from '../../../platform/fakes/connectivity';
import { Service } from '../../../services/service';
import { AlbumRow } from '../albums/album_sections';
import { ArtistRow } from '../artist/artist_sections';
import { inTheme } from '../albums/test_support';
import { AfterFirstScreen, AfterShell, IDLE_WAIT_MS, PIECE_BUDGET_MS } from './idle_reveal';

// the idle moments this browser would give, run by hand
let idle: Map<number, () => void>;

// The stubs must stand before a test renders, because the components ask for requestIdleCallback
// on their first draw.
beforeEach(() => {
  idle = new Map();
  let next = 1;
  // Only stores the callback, leaving out the timeout option, so nothing runs until runIdle is
  // called. The handle is the key by which a cancel finds it.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    idle.set(next, run);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
  // The row tests depend on this width: it decides how many cards count as the first screen.
  vi.stubGlobal('innerWidth', 412);
  setPlatform({ connectivity: createFakeConnectivity(true) });
  Service.resetConnectivity();
});
// Also takes back the stubs a single test put up for itself.
afterEach(() => vi.unstubAllGlobals());

/**
 * The map is copied and emptied before anything runs, so an idle moment asked for by one of these
 * callbacks stays for the next call.
 */
function runIdle() {
  act(() => {
    const waiting = [...idle.values()];
    idle.clear();
    for (const run of waiting) run();
  });
}

const albums = (n: number) =>
  Array.from({ length: n }, (_, i) => new AlbumModel({ id: `a${i}`, title_am: `አልበም ${i}` }));
const artists = (n: number) =>
  Array.from({ length: n }, (_, i) => new ArtistModel({ id: `r${i}`, nameEn: `Artist ${i}` }));

describe('a sideways row', () => {
  // Worked through: 412 / 183 rounds up to 3, plus 1 is 4 columns, times 2 rows is 8 cards. 21
  // albums fill 11 columns, so 7 remain as room. For artists 412 / 116 rounds up to 4, plus 1 is 5
  // cards; the other 7 take 7 × 116 = 812 px.
  it.each([
    // 412 px: three album columns of 183 px and a part-shown one, two cards each
    ['albums', () => <AlbumRow title="Albums" albums={albums(21)} />, 21, 8, { gridColumn: 'span 7' }],
    // four artist cards of 116 px and a part-shown one
    ['artists', () => <ArtistRow title="Artists" artists={artists(12)} />, 12, 5, { width: '812px' }],
  ])(
    'of %s draws what the first screen shows, with room for the rest, then all',
    (_n, row, all, first, room) => {
      const { container } = render(inTheme(row()));
      const region = screen.getByRole('region');
      expect(within(region).getAllByRole('button')).toHaveLength(first);
      expect(container.querySelector('[data-row-room]')).toHaveStyle(room);

      runIdle();
      expect(within(region).getAllByRole('button')).toHaveLength(all);
      expect(container.querySelector('[data-row-room]')).toBeNull();
    },
  );

  // Three artists are fewer than the five the width allows, so no columns are left over and
  // RowRoom draws nothing.
  it('that fits the first screen is drawn whole at once, with no room kept', () => {
    const { container } = render(inTheme(<ArtistRow title="Artists" artists={artists(3)} />));
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(container.querySelector('[data-row-room]')).toBeNull();
  });

  it('keeps the cards it drew when the rest arrive', () => {
    render(inTheme(<ArtistRow title="Artists" artists={artists(12)} />));
    const first = screen.getByRole('button', { name: 'Artist 0' });
    runIdle();
    // toBe compares the element itself: a card that was built anew would have the same name but
    // fail here.
    expect(screen.getByRole('button', { name: 'Artist 0' })).toBe(first);
  });
});

describe('AfterShell', () => {
  it('draws nothing with the page, then its part in a task of its own after the next paint', () => {
    const frames: (() => void)[] = [];
    // Frames are collected and run by hand; push returns the new length, which serves as the
    // handle.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    // Only the timeouts are faked, as afterNextPaint draws from a zero timeout set inside the
    // frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(
        <p>
          page
          <AfterShell>
            <span>part</span>
          </AfterShell>
        </p>,
      );
      expect(screen.getByText('page')).toBeInTheDocument();
      expect(screen.queryByText('part')).toBeNull();
      act(() => frames.splice(0).forEach((run) => run()));
      // the frame itself only schedules it
      expect(screen.queryByText('part')).toBeNull();
      act(() => vi.advanceTimersByTime(0));
      expect(screen.getByText('part')).toBeInTheDocument();
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('draws its part at once in a browser that cannot wait for an idle moment', () => {
    // canWaitForIdle looks the function up on each call, so the component starts out revealed and
    // never queues a piece.
    vi.stubGlobal('requestIdleCallback', undefined);
    render(
      <AfterShell>
        <span>part</span>
      </AfterShell>,
    );
    expect(screen.getByText('part')).toBeInTheDocument();
  });
});

describe('AfterFirstScreen', () => {
  it('keeps a box of the reserved height until the browser is idle, then draws its parts', () => {
    const { container } = render(
      <AfterFirstScreen reserve={900}>
        <p>below</p>
      </AfterFirstScreen>,
    );
    expect(screen.queryByText('below')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ minHeight: '900px' });
    runIdle();
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  it.each([
    // laid out only near the screen, the reserve standing in for its height until then
    [900, 'lv-below-first-screen'],
    // nothing reserved: drawn in place, so nothing grows when it comes near
    [0, null],
  ])('with a reserve of %i px draws its parts in a box of class %s', (reserve, box) => {
    render(
      <AfterFirstScreen reserve={reserve}>
        <p>below</p>
      </AfterFirstScreen>,
    );
    runIdle();
    // With a reserve the parent is the component's own box; without one the parts are a bare
    // fragment, and the parent is the render container, which has no class.
    const parent = screen.getByText('below').parentElement!;
    if (box) {
      expect(parent).toHaveClass(box);
      expect(parent.getAttribute('style')).toContain(`${reserve}px`);
    } else expect(parent.classList.length).toBe(0);
  });

  // Here the timer that whenIdle sets beside the idle request does the work: nothing at 19 ms, the
  // parts at 20.
  it('draws its parts after IDLE_WAIT_MS when no idle moment comes, and only once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const renders = vi.fn();
      function Below() {
        renders();
        return <p>below</p>;
      }
      render(
        <AfterFirstScreen reserve={10}>
          <Below />
        </AfterFirstScreen>,
      );
      act(() => vi.advanceTimersByTime(IDLE_WAIT_MS - 1));
      expect(screen.queryByText('below')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('below')).toBeInTheDocument();
      // the idle moment that comes after it draws nothing again
      runIdle();
      // The timer has cancelled the idle request as it fired, so runIdle finds nothing left to
      // run.
      expect(renders).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // Unmounting takes the piece out of its queue, and an emptied queue cancels its run. The queues
  // belong to the module, so a piece left behind would carry over into later tests.
  it('gives its idle moment back when it goes before it came', () => {
    const { unmount } = render(
      <AfterFirstScreen reserve={10}>
        <p>below</p>
      </AfterFirstScreen>,
    );
    expect(idle.size).toBe(1);
    unmount();
    expect(idle.size).toBe(0);
  });

  it('draws its parts at once in a browser that cannot wait for an idle moment', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    render(
      <AfterFirstScreen reserve={10}>
        <p>below</p>
      </AfterFirstScreen>,
    );
    expect(screen.getByText('below')).toBeInTheDocument();
  });
});

describe('pieces of a page', () => {
  let frames: (() => void)[];
  // Runs after the outer beforeEach, so the idle stubs are in place as well.
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Gives performance.now back after the test that replaces it.
    vi.restoreAllMocks();
  });

  // One paint is the waiting frames and then the zero timeouts they set. A frame asked for during
  // those timeouts waits for the next call.
  const paint = () =>
    act(() => {
      frames.splice(0).forEach((run) => run());
      vi.advanceTimersByTime(0);
    });

  // a part whose drawing takes `ms` of the clock
  let clock = 0;
  // Moves the clock while it renders. flushSync renders inside the piece, so drawPieces sees this
  // as the cost of the piece.
  function Costly({ ms, name }: { ms: number; name: string }) {
    clock += ms;
    return <span>{name}</span>;
  }
  // Gives the drawn parts in page order, which need not be the order they were drawn in.
  const shown = () => screen.queryAllByText(/^part/).map((el) => el.textContent);

  it('are drawn together after one paint while they are cheap, the first screen before the rest', () => {
    render(
      <div>
        <AfterShell>
          <span>part 1</span>
        </AfterShell>
        <AfterShell>
          <span>part 2</span>
        </AfterShell>
        <AfterFirstScreen reserve={10}>
          <span>part 3</span>
        </AfterFirstScreen>
      </div>,
    );
    // the idle moment is not even asked for while the first screen waits
    expect(idle.size).toBe(0);
    // When the paint run ends with no first-screen piece left, it asks for the idle moment that
    // part 3 needs.
    paint();
    expect(shown()).toEqual(['part 1', 'part 2']);
    expect(idle.size).toBe(1);
    runIdle();
    expect(shown()).toEqual(['part 1', 'part 2', 'part 3']);
  });

  it('leave the rest for the next paint once a run has spent its budget', () => {
    // The time spent is now exactly what the Costly parts add, whatever the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // 0.6 of 120 is 72 ms. First run: part 1 takes 1, part 2 brings it to 73, and 73 + 72 = 145 is
    // over 120, so it stops. In the second run part 3 takes 72, and 72 + 72 = 144 stops it again.
    const dear = PIECE_BUDGET_MS * 0.6;
    render(
      <div>
        {[1, 2, 3, 4].map((n) => (
          <AfterShell key={n}>
            <Costly ms={n === 1 ? 1 : dear} name={`part ${n}`} />
          </AfterShell>
        ))}
      </div>,
    );
    paint();
    // the cheap one and a dear one; a second dear one would go over the budget
    expect(shown()).toEqual(['part 1', 'part 2']);
    paint();
    expect(shown()).toEqual(['part 1', 'part 2', 'part 3']);
    paint();
    expect(shown()).toEqual(['part 1', 'part 2', 'part 3', 'part 4']);
  });

  // Idle pieces wait while any first-screen piece is queued, so one that left without being taken
  // out would hold them back for good.
  it('let the rest go on when one leaves the page before it was drawn', () => {
    function Page({ withFirst }: { withFirst: boolean }) {
      return (
        <div>
          {withFirst && (
            <AfterShell>
              <span>part 1</span>
            </AfterShell>
          )}
          <AfterFirstScreen reserve={10}>
            <span>part 2</span>
          </AfterFirstScreen>
        </div>
      );
    }
    const { rerender } = render(<Page withFirst />);
    // The cleanup of part 1 empties the first-screen queue, cancels its paint run and schedules
    // what is still waiting; no frame has to run for that.
    rerender(<Page withFirst={false} />);
    // nothing is left for the first screen, so the idle moment is asked for at once
    expect(idle.size).toBe(1);
    runIdle();
    expect(shown()).toEqual(['part 2']);
  });
});
