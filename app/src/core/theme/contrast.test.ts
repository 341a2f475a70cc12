/*
 * Checks the contrast arithmetic on known pairs, then uses it to hold the real greys of both
 * themes to 4.5:1. A changed token or page colour can therefore fail here although no component
 * changed.
 */
import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { blendOver, contrastRatio } from './contrast';
import { darkTheme } from './dark';
import { lightTheme } from './light';
import { mutedGrey } from './tokens';

describe('contrastRatio', () => {
  // Black on white gives the upper limit: (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['rgb(255, 255, 255)', '#000000', 21],
    ['#707070', '#000000', 4.24],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read rather than guessing', () => {
    // A half-transparent colour has no luminance of its own, since it depends on what lies behind;
    // `blendOver` makes it opaque first.
    expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toThrow(TypeError);
  });
});

describe('the caption grey of each theme', () => {
  it.each([
    ['light', lightTheme()],
    ['dark', darkTheme()],
  ] as [string, Theme][])('keeps 4.5:1 on every %s background it is drawn on', (_, theme) => {
    const t = theme.lirova;
    const page = theme.palette.background.default;
    const backgrounds = {
      page,
      onPrimary: t.onPrimary,
      dialog: t.dialogBackground,
      // the lyrics hits of the search tint the page with the text colour
      tintedRow: blendOver(t.onSurface, 0.06, page),
    };
    // Each verdict stays paired with its background's name, so a failing comparison shows which
    // background is too close.
    const ratios = Object.entries(backgrounds).map(([name, bg]) => [
      name,
      contrastRatio(t.onSecondary, bg) >= 4.5,
    ]);
    expect(ratios).toEqual(Object.keys(backgrounds).map((name) => [name, true]));
  });
});

describe('the muted grey of sub-lines and outline icons', () => {
  it.each([
    ['light', lightTheme()],
    ['dark', darkTheme()],
  ] as [string, Theme][])('keeps 4.5:1 on the %s page', (_, theme) => {
    expect(contrastRatio(mutedGrey(theme), theme.palette.background.default)).toBeGreaterThanOrEqual(4.5);
  });
});
