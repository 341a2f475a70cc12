// The songs of a set list in order. An editable list reorders by dragging a row's handle (finger or
// mouse), by the arrow keys on the handle, and by each row's "Move up" and "Move down"; a row is
// removed by its "Remove". A song the catalogue no longer has says so in its place.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import { useTranslate } from '../../../localization';
import type { SongSlot } from './set_list_songs';

/**
 * The three arrays run side by side: entry i of each belongs to the same song. The callbacks get
 * indexes into these arrays. The component changes none of them, so the caller must apply a move
 * or removal and pass new arrays.
 */
export interface SetListRowsProps {
  /** The songs' ids, which tell the rows apart. */
  ids: readonly string[];
  titles: readonly string[];
  slots: readonly SongSlot[];
  onOpen(index: number): void;
  /** Absent for a read-only list. */
  onMove?: (from: number, to: number) => void;
  onRemove?: (index: number) => void;
}

/**
 * A drag in progress: the pointer that began it, the row's index in the caller's list, and the
 * place a drop would give it, which starts equal to `from`.
 */
interface Drag {
  pointer: number;
  from: number;
  to: number;
}

export function SetListRows({ ids, titles, slots, onOpen, onMove, onRemove }: SetListRowsProps) {
  const translate = useTranslate();
  // The drawn elements by place, not by song, so `placeAt` measures the rows as they stand in the
  // preview.
  const rows = useRef<(HTMLLIElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);

  // while dragging, the rows are drawn in the order the drop would make
  const order = titles.map((_, i) => i);
  if (drag) {
    // Removing first makes `to` the final place. With four rows, from 0 to 2, [0,1,2,3] becomes
    // [1,2,3] and then [1,2,0,3]. The entries are indexes into the caller's arrays, so a row keeps
    // its own id, slot and callbacks wherever it is drawn.
    const [moved] = order.splice(drag.from, 1);
    order.splice(drag.to, 0, moved);
  }

  /** The place a pointer at `y` points to: the row whose middle it has passed. */
  const placeAt = (y: number): number => {
    // A pointer above the first middle gets the first place. With rows 50 px high, y = 130 has
    // passed the middles at 25, 75 and 125, so the place is 2.
    let place = 0;
    rows.current.forEach((row, i) => {
      // A removed row leaves an empty entry behind, as the array is not shortened.
      if (!row || i >= titles.length) return;
      const box = row.getBoundingClientRect();
      if (y > box.top + box.height / 2) place = i;
    });
    return place;
  };

  const handle = (index: number) => ({
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (!onMove) return;
      event.preventDefault();
      // Keeps the later moves and the release coming to this handle when the pointer leaves it.
      // Where the DOM has no such method, the call is skipped and the drag still starts.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDrag({ pointer: event.pointerId, from: index, to: index });
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (!drag || drag.pointer !== event.pointerId) return;
      const to = placeAt(event.clientY);
      // Moves within the same place set no state, so the rows are redrawn only when the preview
      // changes.
      if (to !== drag.to) setDrag({ ...drag, to });
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (!drag || drag.pointer !== event.pointerId) return;
      // `drag` is still the value from this render, so the next line can read both places after
      // the state is cleared.
      setDrag(null);
      if (drag.to !== drag.from) onMove?.(drag.from, drag.to);
    },
    onPointerCancel() {
      // The caller's list is not touched during a drag, so clearing the state is enough to bring
      // the old order back.
      setDrag(null);
    },
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (!onMove) return;
      // At either end the key falls through to the return below, as the target index would lie
      // outside the list: with three rows, ArrowDown on index 2 does nothing.
      if (event.key === 'ArrowUp' && index > 0) onMove(index, index - 1);
      else if (event.key === 'ArrowDown' && index < titles.length - 1) onMove(index, index + 1);
      else return;
      // Reached only after a move, to stop the arrow key from scrolling the page as well; other
      // keys keep their usual effect.
      event.preventDefault();
    },
  });

  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {order.map((index, place) => {
        const slot = slots[index];
        const title = titles[index];
        // Only this kind disables the title button. A song still loading or unreachable stays
        // clickable, so `onOpen` must cope with it.
        const missing = slot?.kind === 'missing';
        return (
          <Box
            component="li"
            key={ids[index]}
            ref={(element: HTMLLIElement | null) => {
              rows.current[place] = element;
            }}
            data-testid="set-list-row"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              py: '6px',
              borderBottom: '1px solid',
              borderColor: 'divider',
              opacity: drag && drag.from === index ? 0.6 : 1,
            }}
          >
            {onMove && (
              <Box
                role="button"
                tabIndex={0}
                aria-label={`${translate('drag_to_reorder')}: ${title}`}
                {...handle(index)}
                sx={{
                  display: 'flex',
                  p: '8px',
                  cursor: 'grab',
                  touchAction: 'none',
                  color: 'text.secondary',
                }}
              >
                <DragIndicatorRounded />
              </Box>
            )}
            <Typography sx={{ width: 24, color: 'text.secondary', textAlign: 'right' }}>
              {place + 1}
            </Typography>
            <Box
              component="button"
              type="button"
              onClick={() => onOpen(index)}
              disabled={missing}
              sx={{
                flex: 1,
                minWidth: 0,
                textAlign: 'left',
                background: 'none',
                border: 0,
                p: '8px',
                color: 'text.primary',
                font: 'inherit',
                cursor: missing ? 'default' : 'pointer',
              }}
            >
              <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
              {missing && (
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {translate('song_no_longer_available')}
                </Typography>
              )}
            </Box>
            {onMove && (
              <>
                <IconButton
                  aria-label={`${translate('move_up')}: ${title}`}
                  disabled={place === 0}
                  onClick={() => onMove(index, index - 1)}
                >
                  <ArrowUpwardRounded />
                </IconButton>
                <IconButton
                  aria-label={`${translate('move_down')}: ${title}`}
                  disabled={place === titles.length - 1}
                  onClick={() => onMove(index, index + 1)}
                >
                  <ArrowDownwardRounded />
                </IconButton>
              </>
            )}
            {onRemove && (
              <IconButton
                aria-label={`${translate('remove_from_set_list')}: ${title}`}
                onClick={() => onRemove(index)}
              >
                <CloseRounded />
              </IconButton>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
