import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DetailBottomSheet, formatDetailDate } from './custom_detail_bottom_sheet';

describe('DetailBottomSheet', () => {
  it.each([
    ['2026-03-05T14:07:00', '2026-03-05 – 14:07'],
    // kk counts hours 1 to 24: midnight is 24
    ['2026-03-05T00:30:00', '2026-03-05 – 24:30'],
    ['not a date', ''],
  ])('formats %s as %j', (text, shown) => {
    expect(formatDetailDate(text)).toBe(shown);
  });

  it('shows fallbacks for an empty title and message, and closes from its bar', () => {
    const onClose = vi.fn();
    render(<DetailBottomSheet title="" message="" dateTime="2026-01-02T09:15:00" onClose={onClose} />);
    expect(screen.getByRole('heading', { name: 'Details' })).toBeInTheDocument();
    expect(screen.getByText('No Title')).toBeInTheDocument();
    expect(screen.getByText('No message available')).toBeInTheDocument();
    expect(screen.getByText('2026-01-02 – 09:15')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
