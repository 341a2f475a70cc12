import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { splitStanzas } from '../../../domain/lyrics/stanzas';
import { inTheme } from '../../widgets/albums/test_support';
import { StageView } from './stage_view';

const stanzas = splitStanzas('First one\nstill first\n\nChorus line\n(x2)\n\nSecond verse\n\nChorus line');

function stage() {
  const onClose = vi.fn();
  render(inTheme(<StageView stanzas={stanzas} onClose={onClose} />));
  const region = screen.getByRole('region', { name: 'Stage' });
  const shown = () => within(region).getByTestId('stage-stanza').textContent;
  const current = () =>
    within(within(region).getByRole('list', { name: 'Stanzas' }))
      .getAllByRole('listitem')
      .findIndex((item) => item.getAttribute('aria-current') === 'step');
  return { region, shown, current, onClose };
}

describe('StageView', () => {
  it('moves by keys, stays within the song, and shows the next stanza’s first line', () => {
    const { region, shown, current } = stage();
    expect([shown(), current()]).toEqual(['First onestill first', 0]);
    expect(within(region).getByTestId('stage-next')).toHaveTextContent('Chorus line');

    fireEvent.keyDown(region, { key: 'ArrowLeft' });
    expect(current()).toBe(0);
    const keys = [
      ['ArrowRight', 1],
      [' ', 2],
      ['PageDown', 3],
      ['ArrowDown', 3],
      ['PageUp', 2],
      ['ArrowUp', 1],
    ] as const;
    for (const [key, at] of keys) {
      fireEvent.keyDown(region, { key });
      expect([key, current()]).toEqual([key, at]);
    }
    expect(shown()).toBe('RefrainChorus line×2');
  });

  it('moves forward on a tap on the right half and back on the left half', () => {
    const { region, current } = stage();
    const area = within(region).getByTestId('stage-tap-area');
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    fireEvent.click(area, { clientX: 300, clientY: 400 });
    fireEvent.click(area, { clientX: 390, clientY: 10 });
    expect(current()).toBe(2);
    fireEvent.click(area, { clientX: 20, clientY: 400 });
    expect(current()).toBe(1);
  });

  it('closes from its button and from Escape', () => {
    const { region, onClose } = stage();
    fireEvent.click(within(region).getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(region, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
