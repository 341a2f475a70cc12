/*
 * Renders a shimmer block inside a real MUI theme and reads back the CSS it ends up with. The
 * first group checks the two colours, which travel as custom properties in the inline style. The
 * second passes different extra styles and compares computed styles, so the same checks hold
 * whether the component draws a plain element or goes through MUI's styles.
 */
import { describe, expect, it } from 'vitest';
import type { SxProps, Theme } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { darkTheme } from '../../../core/theme/dark';
import { lightTheme } from '../../../core/theme/light';
import { ShimmerBlock, type ShimmerBlockProps } from './shimmer_block';

// the one block drawn
function block(props: ShimmerBlockProps, theme = darkTheme()) {
  // A test may draw twice, and the query below takes the first match in the document, so the
  // earlier block has to be gone.
  cleanup();
  render(
    <ThemeProvider theme={theme}>
      <ShimmerBlock {...props} />
    </ThemeProvider>,
  );
  const el = document.querySelector<HTMLElement>('[data-shimmer]');
  if (!el) throw new Error('no shimmer block');
  return el;
}

describe('ShimmerBlock', () => {
  it.each([
    ['dark', darkTheme, '#2A2A2A', '#3A3A3A'],
    ['light', lightTheme, '#E0E0E0', '#F5F5F5'],
  ])('pulses between the %s theme’s greys unless given colours', (_mode, theme, base, high) => {
    const plain = block({ width: 10, height: 10 }, theme());
    expect(plain.style.getPropertyValue('--lv-shimmer-base')).toBe(base);
    expect(plain.style.getPropertyValue('--lv-shimmer-high')).toBe(high);
    const given = block({ width: 10, height: 10, baseColor: '#111111', highlightColor: '#222222' }, theme());
    expect(given.style.getPropertyValue('--lv-shimmer-base')).toBe('#111111');
    expect(given.style.getPropertyValue('--lv-shimmer-high')).toBe('#222222');
  });

  // what the block's own size and the extra styles callers pass come to
  it.each<[string, SxProps<Theme> | undefined, Partial<CSSStyleDeclaration>]>([
    ['no extra styles', undefined, { width: '170px', height: '50%', borderRadius: '8px' }],
    [
      'a position over its parent',
      { position: 'absolute', inset: 0 },
      { position: 'absolute', width: '170px' },
    ],
    [
      'limits, a fraction read as a share',
      { maxWidth: '100%', maxHeight: 0.5 },
      { maxWidth: '100%', maxHeight: '50%' },
    ],
    [
      'spacing shorthands',
      { ml: '10px', my: '10px' },
      { marginLeft: '10px', marginTop: '10px', marginBottom: '10px' },
    ],
    ['a size of its own', { width: 40 }, { width: '40px', height: '50%' }],
  ])('with %s', (_case, sx, expected) => {
    // The number 0.5 is a share of the parent and comes out as '50%', while 170 stays a pixel
    // length. The case with `width: 40` shows the order of precedence: the extra styles are
    // applied after the block's own size, so 40px replaces 170px and the height is untouched.
    const el = block({ width: 170, height: 0.5, radius: 8, sx });
    const style = getComputedStyle(el);
    for (const [key, value] of Object.entries(expected)) expect(style[key as never], key).toBe(value);
    expect(el.getAttribute('aria-hidden')).toBe('true');
  });
});
