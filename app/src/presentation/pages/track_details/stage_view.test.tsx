/*
 * Mounts StageView, alone or opened from the song page, and moves through it by keys, taps,
 * swipes, volume keys and going back, checking the stanza shown after each move. Each test goes
 * through onPage, which installs fresh platform fakes before rendering and hands them back so that
 * a test can press a button or read a stored choice. The test DOM does no layout, so tests that
 * depend on a position or a height mock the measurements first. Preferences are shared between two
 * mounts only where a test passes them in.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { splitStanzas } from '../../../domain/lyrics/stanzas';
import { SongModel } from '../../../data/models/song_model';
import { setPlatform } from '../../../platform';
import { createMemoryPreferences } from '../../../platform/fakes/preferences';
import { createFakeBackButton } from '../../../platform/fakes/back_button';
import { createFakeVolumeKeys } from '../../../platform/fakes/volume_keys';
import { NavigatorView, RootNavigator, navigateWithSlide } from '../../../routes/navigation';
import { useState, type ReactNode } from 'react';
import { inTheme } from '../../widgets/albums/test_support';
import { SongLyrics } from './song_lyrics';
import { StageView } from './stage_view';

/**
 * Four stanzas, so the indices run from 0 to 3. The chorus comes twice, which makes it a refrain,
 * and its first occurrence carries the repeat mark.
 */
const stanzas = splitStanzas('First one\nstill first\n\nChorus line\n(x2)\n\nSecond verse\n\nChorus line');

/** `node` as the app's first screen, with a device that keeps preferences and has a back button. */
function onPage(node: ReactNode, preferences = createMemoryPreferences()) {
  const backButton = createFakeBackButton();
  const volumeKeys = createFakeVolumeKeys();
  // Has to come before render, so that the components find these fakes when they mount.
  setPlatform({ preferences, backButton, volumeKeys });
  const navigator = new RootNavigator();
  // Gives the navigator its first route before it is drawn. renderRoute ignores the route and
  // returns the node.
  navigator.go('/');
  const view = render(inTheme(<NavigatorView navigator={navigator} renderRoute={() => node} />));
  return { preferences, backButton, volumeKeys, navigator, view };
}

function stage() {
  const onClose = vi.fn();
  const page = onPage(
    <StageView stanzas={stanzas} latin={false} onLatinChange={() => undefined} onClose={onClose} />,
  );
  const region = screen.getByRole('region', { name: 'Stage' });
  // This and current are functions because the DOM must be read again after each move.
  const shown = () => within(region).getByTestId('stage-stanza').textContent;
  // The position is the index of the list item marked as the current step, or -1 if none is
  // marked.
  const current = () =>
    within(within(region).getByRole('list', { name: 'Stanzas' }))
      .getAllByRole('listitem')
      .findIndex((item) => item.getAttribute('aria-current') === 'step');
  return { region, shown, current, onClose, ...page };
}

describe('StageView', () => {
  it('moves by keys, stays within the song, and shows the next stanza’s first line', () => {
    const { region, shown, current } = stage();
    // The two lines run together because they are drawn without a newline character between them.
    expect([shown(), current()]).toEqual(['First onestill first', 0]);
    expect(within(region).getByTestId('stage-next')).toHaveTextContent('Chorus line');

    fireEvent.keyDown(region, { key: 'ArrowLeft' });
    expect(current()).toBe(0);
    // Each number is the index expected after that key, continuing from the key before. ArrowDown
    // stays at 3 because the fourth stanza is the last.
    const keys = [
      ['ArrowRight', 1],
      [' ', 2],
      ['PageDown', 3],
      ['ArrowDown', 3],
      ['PageUp', 2],
      ['ArrowUp', 1],
    ] as const;
    for (const [key, at] of keys) {
      fireEvent.keyDown(region, { key });
      // The key is part of the comparison so that a failure names the key that went wrong.
      expect([key, current()]).toEqual([key, at]);
    }
    // On the stage the refrain label and the repeat mark are real text, unlike on the song page,
    // where CSS draws them.
    expect(shown()).toBe('RefrainChorus line×2');
  });

  it('moves forward on a tap on the right half and back on the left half', () => {
    const { region, current } = stage();
    const area = within(region).getByTestId('stage-tap-area');
    // Without layout the area would measure 0 wide and any tap would count as the right half. At
    // 400 wide the halves meet at 200, so 300 and 390 move on to index 2 and 20 moves back to 1.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    fireEvent.click(area, { clientX: 300, clientY: 400 });
    fireEvent.click(area, { clientX: 390, clientY: 10 });
    expect(current()).toBe(2);
    fireEvent.click(area, { clientX: 20, clientY: 400 });
    expect(current()).toBe(1);
  });

  it('moves on with volume down and back with volume up, and lets the keys go once closed', () => {
    const { current, volumeKeys, view } = stage();
    const presses = [
      ['down', 1],
      ['down', 2],
      ['up', 1],
      ['up', 0],
      ['up', 0],
    ] as const;
    for (const [direction, at] of presses) {
      // The press reaches the component from outside React's events, so it needs act to have the
      // new state drawn before the check. fireEvent does this by itself.
      act(() => volumeKeys.press(direction));
      expect([direction, current()]).toEqual([direction, at]);
    }
    view.unmount();
    // No watcher may outlive the view, or the volume keys would stay taken after the stage is
    // gone.
    expect(volumeKeys.watching()).toBe(0);
  });

  it('closes from its button and from Escape', () => {
    const { region, onClose } = stage();
    fireEvent.click(within(region).getByRole('button', { name: 'Close' }));
    // The mocked onClose does not remove the stage, so the region is still there to take Escape
    // after the button was clicked.
    fireEvent.keyDown(region, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('StageView with Latin letters', () => {
  // The first stanza mixes a Ge’ez line with an English one, so it must get one Latin line and not
  // two.
  const geez = splitStanzas('ሰላም ለአንተ\nWe sing\n\nቅዱስ ክብር');

  // a stand-in for layout: each drawn line is one line high at the element's font size
  afterEach(() => vi.restoreAllMocks());
  function layOut() {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // The height follows the number of divs inside, and an element without any counts as one
      // line. Two lines at 40px give 2 × 40 × 1.25 = 100, against an available height of 300.
      const lines = this.querySelectorAll('div').length || 1;
      return lines * parseFloat(this.style.fontSize || '16') * 1.25;
    });
  }

  it('draws each Ge’ez line’s Latin letters beneath it, English lines once, and fits them too', () => {
    // The heights must be in place before the first render, since the size read before the switch
    // is already compared with the later one.
    layOut();
    function Harness() {
      // StageView gets the choice as a prop and only reports a change, so something around it has
      // to hold the state.
      const [latin, setLatin] = useState(false);
      return <StageView stanzas={geez} latin={latin} onLatinChange={setLatin} onClose={() => undefined} />;
    }
    onPage(<Harness />);
    const stanza = () => screen.getByTestId('stage-stanza');
    const size = () => parseFloat(stanza().style.fontSize);
    const without = size();
    expect(screen.queryAllByTestId('stage-latin-line')).toEqual([]);

    fireEvent.click(screen.getByRole('switch', { name: 'Latin letters' }));
    expect(screen.getAllByTestId('stage-latin-line').map((line) => line.textContent)).toEqual([
      "selam le'ānte",
    ]);
    expect(stanza().textContent).toBe("ሰላም ለአንተselam le'ānteWe sing");
    // With one div per line, two lines fit up to 300 / (2 × 1.25) = 120px but three only up to
    // 80px, so the added Latin line has to shrink the text.
    expect(size()).toBeLessThan(without);
    expect(stanza().scrollHeight).toBeLessThanOrEqual(300);
  });

  it('shares the song page’s kept choice both ways', async () => {
    const song = new SongModel({ id: 's1', title_am: 'ዝማሬ', lyrics: 'ሰላም ለአንተ\n\nቅዱስ ክብር' });
    const { preferences } = onPage(<SongLyrics song={song} onStoryBuilder={() => undefined} />);
    const pageSwitch = () => screen.getAllByRole('switch', { name: 'Latin letters' })[0]!;
    fireEvent.click(pageSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Stage' }));
    const region = screen.getByRole('region', { name: 'Stage' });
    const stageSwitch = within(region).getByRole('switch', { name: 'Latin letters' });
    expect(stageSwitch).toBeChecked();
    expect(within(region).getByTestId('stage-latin-line')).toHaveTextContent("selam le'ānte");

    // the space bar on the switch flips it, and does not also move on
    fireEvent.keyDown(stageSwitch, { key: ' ' });
    // Still the first stanza; had the key reached the stage's own handler, the second would be
    // showing. The simulated keydown does not flip the switch, which is why a click follows.
    expect(within(region).getByTestId('stage-stanza')).toHaveTextContent('ሰላም ለአንተ');
    fireEvent.click(stageSwitch);
    expect(within(region).queryByTestId('stage-latin-line')).toBeNull();
    fireEvent.click(within(region).getByRole('button', { name: 'Close' }));
    // The stage may go a moment after the click, so its absence is waited for before the page's
    // switch is looked at.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Stage' })).toBeNull());
    expect(pageSwitch()).not.toBeChecked();
    expect(screen.queryAllByTestId('latin-line')).toEqual([]);
    // Switching off is stored as the string "false"; the entry is not removed.
    await waitFor(async () => expect(await preferences.get('reading.latinLetters')).toBe('false'));
  });
});

describe('StageView colours', () => {
  // WCAG relative luminance and contrast of two computed colours
  const luminance = (colour: string) => {
    // Takes the numbers out of an rgb() or rgba() string and drops the alpha. Black comes out as 0
    // and white as 1.
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => {
        const v = Number(c) / 255;
        // Undoes the sRGB gamma, because luminance is a weighted sum of linear light; very dark
        // channels use the straight part of the curve.
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: string, b: string) => {
    // Sorted with the lighter first, so the order of the arguments does not matter. Black and
    // white give 1.05 / 0.05 = 21, equal colours give 1.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  /** The colour an element's text is drawn in, and the background it is drawn on. */
  const drawn = (element: Element, property: 'color' | 'background-color'): string => {
    // A background is not inherited, so an element without one reports a transparent value. The
    // loop climbs to the nearest ancestor that paints something, which is what the reader sees
    // behind the text.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const value = getComputedStyle(at).getPropertyValue(property);
      if (value && value !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(value)) return value;
    }
    return property === 'color' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)';
  };

  it('switches to the light variant and back, every text readable on its background, kept for next time', async () => {
    const preferences = createMemoryPreferences();
    // Both mounts share the preferences while the other fakes are new, so the choice can reach the
    // second one only through storage.
    const view = () =>
      onPage(
        <StageView
          stanzas={stanzas}
          latin={false}
          onLatinChange={() => undefined}
          onClose={() => undefined}
        />,
        preferences,
      ).view;
    const first = view();
    const region = () => screen.getByRole('region', { name: 'Stage' });
    const readable = () => {
      const texts = [
        within(region()).getByTestId('stage-stanza').firstElementChild!,
        within(region()).getByTestId('stage-next'),
        ...within(region()).getAllByRole('listitem'),
      ];
      // 7 to 1 is the enhanced (AAA) contrast that WCAG asks of normal text.
      return texts.map((text) => contrast(drawn(text, 'color'), drawn(text, 'background-color')) >= 7);
    };
    const page = () => drawn(region(), 'background-color');
    const toggle = () => within(region()).getByRole('button', { name: 'Light background' });

    const dark = page();
    expect(luminance(dark)).toBeLessThan(0.05);
    expect(readable().every(Boolean)).toBe(true);
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(toggle());
    expect(luminance(page())).toBeGreaterThan(0.9);
    expect(readable().every(Boolean)).toBe(true);
    // The stored value is waited for before unmounting, since the second mount depends on it.
    await waitFor(async () => expect(await preferences.get('stage.light')).toBe('true'));

    first.unmount();
    view();
    // The kept choice may arrive after the first draw, so the pressed state is waited for.
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-pressed', 'true'));
    expect(luminance(page())).toBeGreaterThan(0.9);
    fireEvent.click(toggle());
    expect(page()).toBe(dark);
  });
});

describe('StageView swipes', () => {
  // the test DOM has no pointer events of its own: a mouse event with a pointer's id stands in
  beforeAll(() => {
    if (typeof window.PointerEvent === 'function') return;
    // Building on MouseEvent keeps clientX and clientY, and the added pointerId is what lets a
    // release be matched to its press.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    }
    window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
  });

  // Each row holds a title, finger positions relative to (300, 400) and the index expected at the
  // end. The right swipe follows a left one, because from index 0 moving back would change
  // nothing. The vertical move covers 60 sideways, enough for the 48 of a swipe, but not twice its
  // 200 down; the short one covers only 30. Both exceed the 10 allowed for a tap.
  it.each([
    [
      'a swipe left moves on',
      [
        [0, 0],
        [-120, 10],
      ],
      1,
    ],
    [
      'a swipe right moves back',
      [
        [0, 0],
        [-120, 0],
        [0, 0],
        [100, -20],
      ],
      0,
    ],
    [
      'a mostly vertical move is not a swipe, nor a tap',
      [
        [0, 0],
        [-60, 200],
      ],
      0,
    ],
    [
      'a short sideways move is not a swipe, nor a tap',
      [
        [0, 0],
        [-30, 0],
      ],
      0,
    ],
  ] as const)('%s', (_, moves, at) => {
    const { region, current } = stage();
    const area = within(region).getByTestId('stage-tap-area');
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    // each pair of points is one finger's down and up, starting right of the middle
    for (let i = 0; i < moves.length; i += 2) {
      const [[x0, y0], [x1, y1]] = [moves[i]!, moves[i + 1]!];
      fireEvent.pointerDown(area, { pointerId: i, clientX: 300 + x0, clientY: 400 + y0 });
      fireEvent.pointerUp(area, { pointerId: i, clientX: 300 + x1, clientY: 400 + y1 });
      // A click follows each release, as in a browser, and must be ignored after a move. The first
      // row shows why: the finger ends at x = 180, in the left half, so a click taken as a tap
      // would undo the swipe.
      fireEvent.click(area, { clientX: 300 + x1, clientY: 400 + y1 });
    }
    expect(current()).toBe(at);
  });

  it('leaves a cancelled move (the browser scrolling) alone, and a tap after it still moves', () => {
    const { region, current } = stage();
    const area = within(region).getByTestId('stage-tap-area');
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 300, clientY: 400 });
    fireEvent.pointerCancel(area, { pointerId: 1 });
    // The cancel marked the gesture as a move, so this click is swallowed, although at 300 it
    // would have moved on.
    fireEvent.click(area, { clientX: 300, clientY: 400 });
    expect(current()).toBe(0);
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 300, clientY: 400 });
    // A shift of 2 and 1 is about 2.2 pixels, within the 10 allowed for a tap, so the click after
    // it counts.
    fireEvent.pointerUp(area, { pointerId: 2, clientX: 302, clientY: 401 });
    fireEvent.click(area, { clientX: 302, clientY: 401 });
    expect(current()).toBe(1);
  });
});

describe('StageView and going back', () => {
  const popState = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  // Clears the history state so that nothing left by one test is seen by the next.
  afterEach(() => window.history.replaceState(null, ''));

  // Both ways of going back take the same press function. The browser's way ignores it and sends a
  // popstate instead.
  it.each([
    ['the system back button', (press: () => void) => act(press)],
    ['the browser’s back', () => popState()],
  ])('%s closes the stage view first, then the song page', (_, goBack) => {
    const song = new SongModel({ id: 's1', title_am: 'ዝማሬ', lyrics: 'ሰላም ለአንተ\n\nቅዱስ ክብር' });
    const { backButton } = onPage(<p>Home</p>);
    // The song page is opened on top of Home, which has to be mounted first for the navigator to
    // take it. The void keeps the call's result from act.
    act(() => void navigateWithSlide(<SongLyrics song={song} onStoryBuilder={() => undefined} />));
    fireEvent.click(screen.getByRole('button', { name: 'Stage' }));
    expect(screen.getByRole('region', { name: 'Stage' })).toBeInTheDocument();

    goBack(() => backButton.press());
    expect(screen.queryByRole('region', { name: 'Stage' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Stage' })).toBeInTheDocument();

    goBack(() => backButton.press());
    expect(screen.queryByRole('button', { name: 'Stage' })).toBeNull();
    expect(screen.getByText('Home')).toBeInTheDocument();
    // Two presses closed two layers, the stage and then the song page, so neither was left over to
    // exit the app.
    expect(backButton.exits).toBe(0);
  });
});

describe('StageView across a set list', () => {
  // A null stanza list is a song that can't be shown. It keeps its place, so the third song is
  // still number 3.
  const songs = [
    { title: 'ቅዱስ', stanzas: splitStanzas('First of one\n\nLast of one') },
    { title: 'Gone song', stanzas: null },
    { title: 'ምስጋና', stanzas: splitStanzas('First of three\n\nLast of three') },
  ];

  // startSong counts from 0, while the position on the stage counts from 1.
  function setStage(startSong = 0) {
    onPage(
      <StageView
        songs={songs}
        startSong={startSong}
        latin={false}
        onLatinChange={() => undefined}
        onClose={() => undefined}
      />,
    );
    const region = screen.getByRole('region', { name: 'Stage' });
    return {
      region,
      // Position, stanza and preview are read together, so one comparison shows whether they agree
      // after a move.
      now: () => [
        within(region).getByTestId('stage-position').textContent,
        within(region).getByTestId('stage-stanza').textContent,
        within(region).getByTestId('stage-next').textContent,
      ],
    };
  }

  it('runs from a song’s last stanza into the next song’s first, the unavailable one in its place', () => {
    const { region, now } = setStage();
    expect(now()).toEqual(['Song 1 of 3 · ቅዱስ', 'First of one', 'Last of one …']);
    fireEvent.keyDown(region, { key: 'ArrowRight' });
    // At a song's end the preview turns to the next song. An unavailable one has no first line to
    // show, so its title stands alone.
    expect(now()).toEqual(['Song 1 of 3 · ቅዱስ', 'Last of one', 'Gone song']);
    fireEvent.keyDown(region, { key: 'ArrowRight' });
    expect(now()).toEqual([
      'Song 2 of 3 · Gone song',
      'Gone songThis song is no longer available',
      'ምስጋና: First of three …',
    ]);
    const area = within(region).getByTestId('stage-tap-area');
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    fireEvent.click(area, { clientX: 300, clientY: 400 });
    expect(now()).toEqual(['Song 3 of 3 · ምስጋና', 'First of three', 'Last of three …']);
    // the bar marks the stanza of the song shown
    const marks = within(within(region).getByRole('list', { name: 'Stanzas' })).getAllByRole('listitem');
    // Two marks and not four: the bar covers the stanzas of the song shown, and the count starts
    // anew with each song.
    expect(marks.map((m) => m.getAttribute('aria-current'))).toEqual(['step', null]);
    fireEvent.click(area, { clientX: 20, clientY: 400 });
    fireEvent.keyDown(region, { key: 'PageUp' });
    // Going back enters the earlier song at its last stanza, not at its beginning.
    expect(now()[1]).toBe('Last of one');
  });

  it('opens at the chosen song and stops at the list’s ends', () => {
    const { region, now } = setStage(2);
    expect(now()[0]).toBe('Song 3 of 3 · ምስጋና');
    // One press already reaches the last stanza. The other two must change nothing, and the
    // preview is empty because no song follows.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(region, { key: ' ' });
    expect(now()).toEqual(['Song 3 of 3 · ምስጋና', 'Last of three', '']);
  });
});
