/*
 * Checks the detail sheet in two ways: formatDetailDate directly, with valid and unreadable dates,
 * and the drawn sheet for its fallback texts, its close button and its contrast in both themes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { contrastRatio } from '../../../core/theme/contrast';
import { darkTheme } from '../../../core/theme/dark';
import { lightTheme } from '../../../core/theme/light';
import { DetailBottomSheet, formatDetailDate } from './custom_detail_bottom_sheet';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';

describe('DetailBottomSheet', () => {
  it.each([
    ['2026-03-05T14:07:00', '2026-03-05 – 14:07'],
    // kk counts hours 1 to 24: midnight is 24
    ['2026-03-05T00:30:00', '2026-03-05 – 24:30'],
    ['not a date', ''],
  ])('formats %s as %j', (text, shown) => {
    // The texts carry no time zone, so parseISO reads them as local time and the result is the
    // same wherever the test runs. An unreadable date gives an empty text and does not throw.
    expect(formatDetailDate(text)).toBe(shown);
  });

  it('shows fallbacks for an empty title and message, and closes from its bar', () => {
    const onClose = vi.fn();
    // The English table is supplied because the fallbacks and the names of the heading and the
    // button are found by their translated text.
    render(
      <ThemeProvider theme={darkTheme()}>
        <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>
          <DetailBottomSheet title="" message="" dateTime="2026-01-02T09:15:00" onClose={onClose} />
        </StaticLocalizations>
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Details' })).toBeInTheDocument();
    expect(screen.getByText('No Title')).toBeInTheDocument();
    expect(screen.getByText('No message available')).toBeInTheDocument();
    expect(screen.getByText('2026-01-02 – 09:15')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  // the inbox opens the sheet on the theme's onPrimary: black in the dark theme, white in the light one
  it.each([
    ['light', lightTheme()],
    ['dark', darkTheme()],
  ] as [string, Theme][])('draws message and date readably on the %s sheet', (_, theme) => {
    // Message and date come from the props, so this case needs no translation table.
    render(
      <ThemeProvider theme={theme}>
        <DetailBottomSheet
          title="Welcome"
          message="Thanks for joining"
          dateTime="2026-01-02T09:15:00"
          onClose={() => {}}
        />
      </ThemeProvider>,
    );
    for (const text of ['Thanks for joining', '2026-01-02 – 09:15']) {
      const colour = getComputedStyle(screen.getByText(text)).color;
      // 4.5 to 1 is the WCAG AA minimum for normal-sized text. The background is taken from the
      // theme, as the sheet's own box sets none that could be read from the page.
      expect(contrastRatio(colour, theme.lirova.onPrimary)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
