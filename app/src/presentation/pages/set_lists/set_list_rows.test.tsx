/*
 * Renders the rows in a simulated DOM and checks dragging, arrow keys, buttons, removal and the
 * opening of songs. The component keeps no order of its own, so a small stateful wrapper applies
 * each move and removal and passes the new list back; the assertions then read the titles from the
 * drawn rows. That DOM does no layout, so a drag test must render first, then give the rows their
 * sizes, and only then send pointer events. One drag is a down, a move and an up with the same
 * pointer id.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../../../core/theme/light';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import { SetListRows } from './set_list_rows';
import type { SongSlot } from './set_list_songs';

/**
 * In pixels. Row i spans i * 50 to i * 50 + 50, so the row middles that a drag is measured against
 * lie at 25, 75, 125 and 175.
 */
const ROW_HEIGHT = 50;

const inTheme = (node: ReactNode) => (
  <ThemeProvider theme={lightTheme()}>
    <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>{node}</StaticLocalizations>
  </ThemeProvider>
);

/** The rows of an editable list that applies each move, as the store does; each row 50 px high. */
function Editable({ initial, onMove }: { initial: string[]; onMove?: (from: number, to: number) => void }) {
  const [ids, setIds] = useState(initial);
  return (
    <SetListRows
      ids={ids}
      titles={ids}
      slots={ids.map((): SongSlot => ({ kind: 'loading' }))}
      onOpen={() => undefined}
      onMove={(from, to) => {
        onMove?.(from, to);
        const next = [...ids];
        // The inner splice runs first, as an argument, so `to` counts places in the list without
        // the moved row. From 0 to 2, A,B,C,D becomes B,C,D and then B,C,A,D.
        next.splice(to, 0, ...next.splice(from, 1));
        setIds(next);
      }}
      onRemove={(index) => setIds(ids.filter((_, i) => i !== index))}
    />
  );
}

function rows() {
  return screen.getAllByTestId('set-list-row');
}
/**
 * The handle is a box with a button role, not a button element, and the place number stands
 * outside the buttons, so the first match is the title.
 */
const order = () => rows().map((row) => row.querySelector('button p')?.textContent);

/**
 * Must run after the render, since it stubs the elements drawn at that moment; each stub stays
 * with its element when rows change places.
 */
function layOut() {
  rows().forEach((row, i) =>
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, i * ROW_HEIGHT, 400, ROW_HEIGHT)),
  );
}

describe('the rows of a set list', () => {
  // the test DOM has no pointer events of its own: a mouse event with a pointer's id stands in
  beforeAll(() => {
    if (typeof window.PointerEvent === 'function') return;
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    }
    // Without this class `fireEvent` would build a plain event, and the pointer id and `clientY`
    // that the handlers read would be lost.
    window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
  });

  // The heights work out as 130, past the middle at 125, so place 2; 5, above the first middle, so
  // place 0; and 60, short of 75, so A keeps place 0.
  it.each([
    ['down past the middle of the third row', 'A', 2 * ROW_HEIGHT + 30, ['B', 'C', 'A', 'D']],
    ['up to the top', 'D', 5, ['D', 'A', 'B', 'C']],
    ['not past the middle of the next row', 'A', ROW_HEIGHT + 10, ['A', 'B', 'C', 'D']],
  ])('a drag of a handle %s moves the row there once, on release', (_name, title, y, expected) => {
    const onMove = vi.fn();
    render(inTheme(<Editable initial={['A', 'B', 'C', 'D']} onMove={onMove} />));
    layOut();
    const handle = screen.getByRole('button', { name: `Drag to reorder: ${title}` });
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 20 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: y });
    // a second finger's move changes nothing
    fireEvent.pointerMove(handle, { pointerId: 2, clientY: 3 * ROW_HEIGHT + 30 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: y });
    expect(order()).toEqual(expected);
    expect(onMove).toHaveBeenCalledTimes(expected.join() === 'A,B,C,D' ? 0 : 1);
  });

  it('a cancelled drag leaves the order as it was', () => {
    render(inTheme(<Editable initial={['A', 'B', 'C']} />));
    layOut();
    const handle = screen.getByRole('button', { name: 'Drag to reorder: A' });
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 20 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 130 });
    // The move to 130 has the row previewed in third place. The cancel clears that, so the release
    // after it finds no drag to finish.
    fireEvent.pointerCancel(handle, { pointerId: 1 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 130 });
    expect(order()).toEqual(['A', 'B', 'C']);
  });

  it('moves by the arrow keys on a handle and by the buttons, never past either end, and removes', () => {
    render(inTheme(<Editable initial={['A', 'B', 'C']} />));
    // A is already first, so this key must do nothing; the next key alone gives B, A, C.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Drag to reorder: A' }), { key: 'ArrowUp' });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Drag to reorder: A' }), { key: 'ArrowDown' });
    expect(order()).toEqual(['B', 'A', 'C']);
    fireEvent.click(screen.getByRole('button', { name: 'Move down: A' }));
    expect(order()).toEqual(['B', 'C', 'A']);
    expect(screen.getByRole('button', { name: 'Move down: A' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move up: B' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Move up: C' }));
    expect(order()).toEqual(['C', 'B', 'A']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove: B' }));
    expect(order()).toEqual(['C', 'A']);
  });

  it('a read-only list offers no way to change it, and a removed song says so and does not open', () => {
    const onOpen = vi.fn();
    render(
      inTheme(
        <SetListRows
          ids={['s1', 's2']}
          titles={['Kept', 'Gone']}
          slots={[{ kind: 'loading' }, { kind: 'missing' }]}
          onOpen={onOpen}
        />,
      ),
    );
    expect(screen.queryByRole('button', { name: /Remove|Move|Drag/ })).toBeNull();
    expect(screen.getByText('This song is no longer available')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Gone/ }));
    fireEvent.click(screen.getByRole('button', { name: /Kept/ }));
    // The disabled button of the missing song reports no click, so index 0 is the only call.
    expect(onOpen.mock.calls).toEqual([[0]]);
  });
});
