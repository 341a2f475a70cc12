/*
 * Checks `Picture` through the DOM it draws: first the address, `srcset` and `sizes` it asks for,
 * then what stands in the box while loading, after a failure and after a load. Load and error
 * events are fired by hand, so a test decides when a picture moves from one state to the next. The
 * helpers search the whole document and tell the network picture from built-in ones by its
 * `loading` attribute, so they expect a single lazy `Picture` to be mounted at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { fireEvent, render as renderBare, screen } from '@testing-library/react';
import { settings } from '../../../core/constants/settings';
import { AppLocalizations, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import { Picture, type PictureFallback, type PictureLoading } from './picture';

const SERVICE = new URL(settings.apiEndpoint).origin;
const SERVICE_COVER = `${SERVICE}/media/covers/album-001.png`;
const PORTRAIT = `${SERVICE}/media/portraits/artist-01.png`;
const ALBUM = 'assets/icons/albums.jpg';
const PERSON = 'assets/icons/default_profile.png';

const english = AppLocalizations.fromEntries({ languageCode: 'en', countryCode: 'US' }, en);
/**
 * Wraps the element in the English texts, since `standIn` finds the spinner by its translated
 * label. The wrapper also applies on `rerender`.
 */
const render = (element: ReactElement) =>
  renderBare(element, {
    wrapper: ({ children }) => <StaticLocalizations table={english}>{children}</StaticLocalizations>,
  });

/** The network picture: the only one drawn lazily (the built-in stand-ins are not). */
const network = () => document.querySelector('img[loading="lazy"]') as HTMLImageElement | null;
/**
 * Reads the attribute rather than the `src` property, which would give a resolved absolute address
 * and never equal the relative asset paths. A `Picture` with `lazy={false}` would be counted here
 * too.
 */
const builtIn = () =>
  [...document.querySelectorAll('img:not([loading])')].map((img) => img.getAttribute('src'));

function setPixelRatio(ratio: number) {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}
afterEach(() => setPixelRatio(1));

describe('Picture addresses', () => {
  // Same path as `SERVICE_COVER` under another origin, so a different result comes from the origin
  // alone.
  const FOREIGN = 'https://images.example.com/media/covers/album-001.png';
  // ratio, address, box width, sizes; the address asked for, a part of the srcset, the sizes
  it.each<[number, string, number | string, string | undefined, string, string | null, string | null]>([
    [1, SERVICE_COVER, 60, undefined, `${SERVICE_COVER}?w=80`, null, null],
    [2.625, SERVICE_COVER, 60, undefined, `${SERVICE_COVER}?w=160`, null, null],
    [2.625, SERVICE_COVER, 100, undefined, `${SERVICE_COVER}?w=320`, null, null],
    [2.625, PORTRAIT, 40, undefined, `${PORTRAIT}?w=160`, null, null],
    [2.625, SERVICE_COVER, '100%', '140px', SERVICE_COVER, `${SERVICE_COVER}?w=480 480w`, '140px'],
    [1, SERVICE_COVER, '100%', undefined, SERVICE_COVER, `${SERVICE_COVER}?w=160 160w`, '100vw'],
    [2.625, FOREIGN, 60, undefined, FOREIGN, null, null],
    [1, FOREIGN, '100%', '50vw', FOREIGN, null, null],
  ])(
    'at ratio %d asks for %s in a box %s wide (sizes %s) as %s',
    (ratio, address, width, sizes, src, srcSetPart, sizesShown) => {
      // The ratio must be set before rendering, as the address is worked out during the render. At
      // 2.625 a 40 px box needs 105 device pixels and is asked for at 160.
      setPixelRatio(ratio);
      render(<Picture src={address} width={width} height={60} sizes={sizes} shape="round" />);
      const img = network()!;
      expect(img.getAttribute('src')).toBe(src);
      if (srcSetPart) expect(img.getAttribute('srcset')).toContain(srcSetPart);
      else expect(img.getAttribute('srcset')).toBeNull();
      expect(img.getAttribute('sizes')).toBe(sizesShown);
      expect(img.getAttribute('decoding')).toBe('async');
    },
  );

  it('loads a picture on screen at once when it is not lazy', () => {
    render(<Picture src={SERVICE_COVER} alt="cover" width={60} height={60} lazy={false} />);
    // Looked up by role because `network()` matches lazy pictures only.
    expect(screen.getByRole('img', { name: 'cover' })).not.toHaveAttribute('loading');
  });
});

describe('Picture presets', () => {
  type Shown = 'spinner' | 'shimmer' | 'album' | 'person' | 'broken' | 'nothing';
  /** What stands in the box beside the network picture. */
  function standIn(): Shown {
    if (screen.queryByRole('progressbar', { name: 'Loading picture' })) return 'spinner';
    if (document.querySelector('[data-shimmer]')) return 'shimmer';
    if (document.querySelector('[data-testid="BrokenImageOutlinedIcon"]')) return 'broken';
    const [asset] = builtIn();
    if (asset === ALBUM) return 'album';
    if (asset === PERSON) return 'person';
    return 'nothing';
  }

  // Columns are the loading preset, the fallback preset, what shows while loading and what shows
  // on error. With 'none' and 'broken' the box is empty at first and shows the broken mark after
  // the error.
  it.each<[PictureLoading, PictureFallback, Shown, Shown]>([
    ['spinner', 'album', 'spinner', 'album'],
    ['shimmer', 'album', 'shimmer', 'album'],
    ['fallback', 'person', 'person', 'person'],
    ['none', 'broken', 'nothing', 'broken'],
    ['spinner', 'none', 'spinner', 'nothing'],
  ])(
    'loading %s with fallback %s shows %s while loading and %s on error',
    (loading, fallback, whileLoading, onError) => {
      const draw = () =>
        render(<Picture src={SERVICE_COVER} width={60} height={60} loading={loading} fallback={fallback} />);
      const { unmount } = draw();
      expect(standIn()).toBe(whileLoading);
      // The picture is in the document while loading but transparent, so its load and error events
      // can still arrive.
      expect(network()).toHaveStyle({ opacity: '0' });
      fireEvent.error(network()!);
      expect(standIn()).toBe(onError);
      // A failed picture is taken out of the box altogether, leaving the fallback alone.
      expect(network()).toBeNull();
      // Without this the second drawing would share the document with the first, and the
      // document-wide helpers would see both.
      unmount();

      // the same picture loading instead: only the picture is left, and the fallback never showed
      draw();
      if (loading !== 'fallback') expect(builtIn()).toEqual([]);
      fireEvent.load(network()!);
      expect(standIn()).toBe('nothing');
      expect(builtIn()).toEqual([]);
      expect(network()).toHaveStyle({ opacity: '1' });
    },
  );

  it('names the fallback with the alt text on error, and the stand-in while loading not', () => {
    render(
      <Picture src={PORTRAIT} alt="Selam" width={50} height={50} loading="fallback" fallback="person" />,
    );
    expect(screen.getAllByRole('img', { name: 'Selam' })).toHaveLength(1);
    fireEvent.error(network()!);
    expect(screen.getByRole('img', { name: 'Selam' })).toHaveAttribute('src', PERSON);
  });

  it('draws the broken-picture mark in the secondary text colour unless a style sets one', () => {
    const { container, rerender } = render(<Picture src="" width={60} height={60} fallback="broken" />);
    const box = container.firstElementChild as HTMLElement;
    // the default theme's secondary text
    expect(box.style.color).toBe('rgba(0, 0, 0, 0.6)');
    rerender(<Picture src="" width={60} height={60} fallback="broken" style={{ color: '#aaa' }} />);
    // The caller's style is spread after the default colour and so replaces it.
    expect(box.style.color).toBe('rgb(170, 170, 170)');
  });

  it('shows the fallback at once for no address, and loading for an address not known yet', () => {
    const { rerender } = render(
      <Picture src={null} width={60} height={60} loading="shimmer" fallback="album" />,
    );
    expect(standIn()).toBe('shimmer');
    expect(network()).toBeNull();
    rerender(<Picture src="" width={60} height={60} loading="shimmer" fallback="album" />);
    expect(standIn()).toBe('album');
    expect(network()).toBeNull();
  });

  it('starts over for a new address after a failure', () => {
    const { rerender } = render(
      <Picture src={PORTRAIT} width={60} height={60} loading="spinner" fallback="album" />,
    );
    fireEvent.error(network()!);
    // The failure is stored together with its address, so it no longer applies once `src` differs.
    rerender(<Picture src={SERVICE_COVER} width={60} height={60} loading="spinner" fallback="album" />);
    expect(standIn()).toBe('spinner');
    expect(network()?.getAttribute('src')).toBe(`${SERVICE_COVER}?w=80`);
  });

  it.each<[string, ReactElement, string]>([
    ['round', <Picture src={PORTRAIT} width={40} height={40} shape="round" fallback="person" />, '50%'],
    ['rounded', <Picture src={PORTRAIT} width={60} height={60} shape="rounded" radius={6} />, '6px'],
    ['plain', <Picture src={PORTRAIT} width={60} height={60} />, '0'],
  ])('keeps its %s box while loading and after a failure', (_shape, element, radius) => {
    const { container } = render(element);
    const box = container.firstElementChild as HTMLElement;
    // Width and height are equal in these rows, so one measured size serves for both checks below.
    const size = getComputedStyle(box).width;
    expect(getComputedStyle(box).borderRadius).toBe(radius);
    fireEvent.error(network()!);
    // Compares identity: the box must be the same element after the failure, not a new one of
    // equal size.
    expect(container.firstElementChild).toBe(box);
    expect(getComputedStyle(box).width).toBe(size);
    expect(getComputedStyle(box).height).toBe(size);
  });
});
