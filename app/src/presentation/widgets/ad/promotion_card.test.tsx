/*
 * Checks the promotion card as a button: its name, the ways to press it, its text, and what is
 * left when its picture is missing. The card helper supplies working props that a test overrides
 * one at a time, and the local render puts the dark theme around the result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render as renderBare, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme } from '../../../core/theme/dark';
import { PromotionCard } from './promotion_card';

const render = (ui: ReactNode) =>
  renderBare(ui, {
    wrapper: ({ children }) => <ThemeProvider theme={darkTheme()}>{children}</ThemeProvider>,
  });

/**
 * The spread comes last, so a prop given by a test replaces the default above it.
 */
const card = (props: Partial<Parameters<typeof PromotionCard>[0]> = {}) => (
  <PromotionCard
    title="Live Worship"
    subtitle=""
    imageUrl="http://127.0.0.1/media/banner.png"
    height={120}
    onTap={() => undefined}
    {...props}
  />
);

describe('PromotionCard', () => {
  it('is a button named by its title that a tap, Enter or Space opens', async () => {
    const onTap = vi.fn();
    render(card({ onTap }));
    const button = screen.getByRole('button', { name: 'Live Worship' });
    expect(button).toHaveAttribute('type', 'button');
    await userEvent.click(button);
    // Key presses go to the focused element. The click, Enter and Space count once each, which
    // makes the three calls expected below.
    button.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['without', '', 'Live Worship'],
    ['with', 'Every Sunday', 'Live WorshipEvery Sunday'],
  ])('shows the title %s a subtitle', (_, subtitle, text) => {
    render(card({ subtitle }));
    // textContent joins title and subtitle with no space between them. The name is matched by its
    // start, so the lookup holds with or without a subtitle.
    expect(screen.getByRole('button', { name: /^Live Worship/ }).textContent).toBe(text);
  });

  it('hides a picture that fails to load and draws none without an address', () => {
    const { container, rerender } = render(card());
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // The same mounted card gets an empty address after its failed load, so this also covers the
    // change from one to the other.
    rerender(<ThemeProvider theme={darkTheme()}>{card({ imageUrl: '' })}</ThemeProvider>);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Live Worship' })).toBeInTheDocument();
  });
});
