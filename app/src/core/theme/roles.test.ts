import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { darkTheme } from './dark';
import { lightTheme } from './light';
import type { LirovaTokens } from './tokens';

// Every role by name; the record type makes the compiler refuse this list when a role is added or dropped.
const ROLES: Record<keyof LirovaTokens, true> = {
  onPrimary: true,
  onSecondary: true,
  onError: true,
  surface: true,
  onSurface: true,
  background: true,
  onBackground: true,
  textSecondary: true,
  icon: true,
  dialogBackground: true,
  dialogTitle: true,
  dialogContent: true,
  pageTransition: true,
  largeTitle: true,
  largeBody: true,
  mediumBody: true,
};

/** A role drawn with nothing: missing, an empty text, or a text style without a face or a colour. */
function unset(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value !== 'object') return false;
  const style = value as { fontFamily?: unknown; color?: unknown };
  return unset(style.fontFamily) || unset(style.color);
}

describe('the colour roles of the app theme', () => {
  it('are required on every theme, so code reads them with no fallback', () => {
    expectTypeOf<Pick<Theme, 'lirova'>>().toEqualTypeOf<{ lirova: Required<LirovaTokens> }>();
  });

  it.each([
    ['dark', darkTheme()],
    ['light', lightTheme()],
  ] as [string, Theme][])('are all defined by the %s theme', (_, theme) => {
    const missing = Object.keys(ROLES).filter((role) => unset(theme.lirova[role as keyof LirovaTokens]));
    expect(missing).toEqual([]);
  });
});
