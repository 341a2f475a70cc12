/*
 * Renders `NetworkImage` and reads the attributes of the resulting `img`: which address it asks
 * for, whether it offers a `srcset`, and what stands in while it loads or after it fails. The
 * screen's pixel ratio is shared window state, so tests set it before rendering and it goes back
 * to 1 afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { settings } from '../../../core/constants/settings';
import { NetworkImage } from './network_image';

/**
 * Built from the configured endpoint's origin, so the address counts as a service picture whatever
 * the settings hold.
 */
const SERVICE_COVER = `${new URL(settings.apiEndpoint).origin}/media/covers/album-001.png`;
const picture = () => screen.getByRole('img', { name: 'cover' });

function setPixelRatio(ratio: number) {
  // `configurable: true` lets the property be defined again by the next call.
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}
afterEach(() => setPixelRatio(1));

describe('NetworkImage', () => {
  it.each([
    [1, 60, 'w=80'],
    [2.625, 60, 'w=160'],
    [2.625, 100, 'w=320'],
  ])('at pixel ratio %d asks the service for a %d px box at %s', (ratio, size, query) => {
    // The width asked for covers the box in device pixels: 60 × 2.625 = 157.5 gives 160, and 100 ×
    // 2.625 = 262.5 gives 320.
    setPixelRatio(ratio);
    render(<NetworkImage src={SERVICE_COVER} alt="cover" width={size} height={size} error={null} />);
    expect(picture()).toHaveAttribute('src', `${SERVICE_COVER}?${query}`);
    expect(picture()).not.toHaveAttribute('srcset');
    expect(picture()).toHaveAttribute('loading', 'lazy');
    expect(picture()).toHaveAttribute('decoding', 'async');
  });

  it('offers every width to a box the layout sizes, with the sizes given', () => {
    render(<NetworkImage src={SERVICE_COVER} alt="cover" width="100%" sizes="50vw" error={null} />);
    expect(picture()).toHaveAttribute('src', SERVICE_COVER);
    expect(picture().getAttribute('srcset')).toContain(`${SERVICE_COVER}?w=160 160w`);
    expect(picture()).toHaveAttribute('sizes', '50vw');
  });

  it('leaves another site’s picture as it is', () => {
    const foreign = 'https://images.example.com/media/covers/album-001.png';
    render(<NetworkImage src={foreign} alt="cover" width={60} height={60} error={null} />);
    expect(picture()).toHaveAttribute('src', foreign);
    expect(picture()).not.toHaveAttribute('srcset');
  });

  it('keeps its box while the picture loads and shows the fallback when it fails', () => {
    const { container } = render(
      <NetworkImage
        src={SERVICE_COVER}
        alt="cover"
        width={60}
        height={60}
        placeholder={<span>loading</span>}
        error={<span>no picture</span>}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(box).width).toBe('60px');
    expect(getComputedStyle(box).height).toBe('60px');
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The error is fired by hand; it replaces the whole box, not just the picture, with the
    // fallback.
    fireEvent.error(picture());
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });
});
