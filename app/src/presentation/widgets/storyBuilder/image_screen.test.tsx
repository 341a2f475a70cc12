/*
 * Runs the story share screen against in-memory files and fake canvas, share and clipboard
 * services, following a tap from the swatches to the written pictures and the call that shares
 * them. The setup helper installs a new platform and empties the snack bar store, both of which
 * live outside the component, so a test calls it before touching the screen. The last tests cover
 * captures that fail or never finish.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme } from '../../../core/theme/dark';
import { setPlatform } from '../../../platform';
import { type Canvas } from '../../../platform/canvas';
import { createFakeCanvas } from '../../../platform/fakes/canvas';
import { createMemoryFileStore } from '../../../platform/file_store';
import { createFakeShare } from '../../../platform/fakes/share';
import { createFakeClipboard } from '../../../platform/fakes/clipboard';
import { createMemoryLog } from '../../../platform/fakes/log';
import { settings } from '../../../core/constants/settings';
import { snackBarStore } from '../snack_bar/snack_bar_store';
import { ImageScreen } from './image_screen';
import { cssToColor, luminance } from './color_to_hex';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';

/**
 * What the fake canvas hands out as its encoded picture. It differs from the bytes given to the
 * screen, so finding it in a file shows that the drawn card was written and not the input picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function setup(overrides: { canvas?: Canvas; directory?: string | null } = {}) {
  const canvas = overrides.canvas ?? createFakeCanvas({ png: PNG });
  // Compared with undefined instead of using "??", because null is a meaningful override here: it
  // stands for a device with no storage directory.
  const files = createMemoryFileStore(
    overrides.directory === undefined ? 'file:///ext/files' : overrides.directory,
  );
  const share = createFakeShare();
  const clipboard = createFakeClipboard();
  const sink = createMemoryLog();
  // Must come before any tap on Share: captureCard asks for the platform when it runs, and would
  // otherwise draw on whatever an earlier test installed.
  setPlatform({ canvas, fileStore: files, share, clipboard, log: sink });
  snackBarStore.clear();
  render(
    <ThemeProvider theme={darkTheme()}>
      <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>
        <ImageScreen picture={new Uint8Array([1, 2, 3])} songId="song 9" />
      </StaticLocalizations>
    </ThemeProvider>,
  );
  return { canvas, files, share, clipboard, sink };
}

afterEach(() => {
  // Restores real timers even when a test fails halfway; the other tests wait on asynchronous work
  // that would stall under a frozen clock.
  vi.useRealTimers();
});

describe('ImageScreen', () => {
  it('shows six swatches with the default colour checked, and a tap moves the check and the gradient', () => {
    setup();
    const swatches = screen.getAllByRole('radio');
    expect(swatches).toHaveLength(6);
    expect(swatches.map((s) => s.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    const preview = screen.getByTestId('story-preview');
    // The gradient holds the colour in the form colorToCss gives, where a full alpha of 255 is
    // written as 1.
    expect(preview.style.backgroundImage).toContain('rgba(54, 205, 108, 1)');

    fireEvent.click(swatches[3]);
    expect(swatches[3]).toHaveAttribute('aria-checked', 'true');
    expect(swatches[0]).toHaveAttribute('aria-checked', 'false');
    expect(preview.style.backgroundImage).toMatch(/rgba\(139, 0, 0, 1\).*#000000/);
  });

  it('draws the tick of the chosen swatch so that it stands out on every swatch, the white one too', () => {
    setup();
    // The usual contrast ratio, from 1 for equal luminance to 21 for black on white. A white tick
    // on the white swatch would give 1, while #1f1f1f on white gives about 16.5, well over the 3
    // asked for below.
    const contrast = (a: number, b: number) =>
      (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);
    for (const swatch of screen.getAllByRole('radio')) {
      fireEvent.click(swatch);
      // The computed style is a CSS colour string, so cssToColor turns it back into an ARGB number
      // that luminance can take.
      const tick = getComputedStyle(within(swatch).getByTestId('CheckIcon')).color;
      const swatchColour = Number(swatch.getAttribute('data-color'));
      expect(
        contrast(cssToColor(tick) ?? 0, swatchColour),
        swatch.getAttribute('aria-label') ?? '',
      ).toBeGreaterThan(3);
    }
  });

  it('writes the card on the chosen gradient for plain pictures, and a transparent sticker for stories', async () => {
    const { files, share, canvas } = setup();
    fireEvent.click(screen.getAllByRole('radio')[2]);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));

    const sheet = await screen.findByTestId('share-options');
    // Entries come in the order of writing: the plain picture first, then the sticker. Only the
    // path of the second is taken.
    const [[path, bytes], [sticker]] = [...files.files.entries()];
    expect(path).toMatch(/^file:\/\/\/ext\/files\/screenshot_\d+\.png$/);
    // Both files share one base name, so a sticker can be matched to its picture.
    expect(sticker).toBe(path.replace('.png', '_sticker.png'));
    expect(bytes).toEqual(PNG);
    // the plain picture is filled with the chosen colour fading to black before the card is drawn
    const [plain, transparent] = (canvas as ReturnType<typeof createFakeCanvas>).surfaces.slice(-2);
    expect(plain!.calls).toEqual(
      expect.arrayContaining(['addColorStop(0,rgba(3, 79, 132, 1))', 'addColorStop(1,#000000)']),
    );
    // A fill drawn after the picture would cover it, so the order of the calls matters as much as
    // their presence.
    expect(plain!.calls.findIndex((c) => c.startsWith('fillRect('))).toBeLessThan(
      plain!.calls.findIndex((c) => c.startsWith('drawImage(')),
    );
    // Without a background captureCard skips the gradient, which leaves the sticker transparent
    // around the card.
    expect(transparent!.calls.some((c) => c.startsWith('createLinearGradient'))).toBe(false);
    // The visible texts repeat, since two apps each offer Stories and Feed. That is why the tap
    // below finds its button by the accessible name "Facebook Stories".
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Stories', 'Feed', 'Stories', 'Feed', 'Telegram', 'Copy Link']);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Facebook Stories' }));
    await waitFor(() => expect(share.calls).toHaveLength(1));
    // A story gets the sticker and two plain hex colours from which the app can build the
    // background: rgba(3, 79, 132, 1) becomes #034f84.
    expect(share.calls[0]).toEqual({
      method: 'shareFacebookStory',
      options: expect.objectContaining({
        stickerPath: sticker,
        backgroundTopColor: '#034f84',
        backgroundBottomColor: '#000000',
      }),
    });
    expect(screen.getByTestId('image-screen')).toHaveAttribute('data-selected-target', 'FacebookStory');
    await waitFor(() => expect(screen.queryByTestId('share-options')).not.toBeInTheDocument());

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    const again = await screen.findByTestId('share-options');
    // Files from the first share are still in the store, so the newest path that is not a sticker
    // is the one Telegram should receive.
    const picture = [...files.files.keys()].filter((p) => !p.endsWith('_sticker.png')).at(-1);
    fireEvent.click(within(again).getByRole('button', { name: /Telegram/ }));
    await waitFor(() => expect(share.calls).toHaveLength(2));
    expect(share.calls[1]).toEqual({
      method: 'shareTelegram',
      options: expect.objectContaining({ imagePath: picture }),
    });
  });

  it('"Copy Link" puts the song link on the clipboard, confirms it, and keeps the sheet open', async () => {
    const { clipboard } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    const sheet = await screen.findByTestId('share-options');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Copy Link' }));
    // The setup emptied the store, so exactly one message proves that the link was confirmed once.
    await waitFor(() =>
      expect(snackBarStore.getSnapshot().map((s) => s.label)).toEqual(['Link copied to clipboard!']),
    );
    // Parsed instead of compared as text, because the query encodes the space in "song 9" and
    // searchParams decodes it again.
    const link = new URL(clipboard.writes[0]);
    expect(link.origin + link.pathname).toBe(new URL('/', settings.websiteUrl).href);
    expect(link.searchParams.get('songid')).toBe('song 9');
    expect(screen.getByTestId('share-options')).toBeInTheDocument();
  });

  // Each row breaks one step: a null decode makes captureCard return null before it creates a
  // surface, and a null directory leaves nowhere to write.
  it.each([
    [
      'a capture that yields nothing',
      { canvas: { ...createFakeCanvas(), decodePicture: async () => null } },
      'Failed to capture screenshot',
    ],
    [
      'no storage directory',
      { directory: null },
      'Error capturing or sharing image: Exception: No storage directory',
    ],
  ])('logs %s and opens no share sheet', async (_name, overrides, line) => {
    const { sink, files } = setup(overrides);
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(button);
    await waitFor(() => expect(sink.lines[0]).toBe(line));
    // The busy mark has to clear after a failure too, not just after a share.
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    expect(files.files.size).toBe(0);
    expect(screen.queryByTestId('share-options')).not.toBeInTheDocument();
  });

  it('clears the busy state after ten seconds when a capture never finishes, without blocking the button', () => {
    vi.useFakeTimers();
    // This promise never settles, so the timer alone can end the busy state.
    const stuck: Canvas = { ...createFakeCanvas(), decodePicture: () => new Promise(() => {}) };
    setup({ canvas: stuck });
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Stops one millisecond short of ten seconds, so the next step of 1 pins the limit exactly.
    // The act wrapper lets React apply the state change made by the timer.
    act(() => vi.advanceTimersByTime(9_999));
    expect(button).toHaveAttribute('aria-busy', 'true');
    act(() => vi.advanceTimersByTime(1));
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(button).toBeEnabled();
  });
});
