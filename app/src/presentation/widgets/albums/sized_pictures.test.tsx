/*
 * Renders covers that load from the service's own origin and checks the attributes the browser
 * picks a size from. A numeric width must give one sized address, and a width left to the layout
 * must give a candidate list with `sizes`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { settings } from '../../../core/constants/settings';
import { CoverPicture } from './cover_picture';

const SERVICE = new URL(settings.apiEndpoint).origin;
const COVER = `${SERVICE}/media/playlists/playlist-1.png`;

beforeEach(() => Object.defineProperty(window, 'devicePixelRatio', { value: 2.625, configurable: true }));
afterEach(() => Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true }));

/** The picture being loaded: the one drawn with lazy loading (the fallback is not). */
const loading = () => document.querySelector('img[loading="lazy"]') as HTMLImageElement;

describe('pictures of the service in cover boxes', () => {
  it.each<[string, ReactElement, string, string | null, string | null]>([
    [
      'a cover of fixed width',
      <CoverPicture src={COVER} width={60} height={60} />,
      `${COVER}?w=160`,
      null,
      null,
    ],
    [
      'a cover the layout sizes',
      <CoverPicture src={COVER} width="100%" sizes="140px" height={120} />,
      COVER,
      `${COVER}?w=480 480w`,
      '140px',
    ],
  ])('%s is asked for at the size it is drawn', (_label, element, src, srcSetPart, sizes) => {
    render(element);
    const img = loading();
    expect(img.getAttribute('src')).toBe(src);
    // A null in the table means the attribute must be absent, not merely empty.
    if (srcSetPart) expect(img.getAttribute('srcset')).toContain(srcSetPart);
    else expect(img.getAttribute('srcset')).toBeNull();
    expect(img.getAttribute('sizes')).toBe(sizes);
    expect(img.getAttribute('decoding')).toBe('async');
  });
});
