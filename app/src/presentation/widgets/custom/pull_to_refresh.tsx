/*
 * Wraps a scrolling list and turns a downward touch drag from its top into a refresh. Native touch
 * listeners on the element in `scrollRef` measure the drag, and the state they set draws a ring
 * that fills with the pull and spins while the refresh runs.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslate } from '../../../localization';

const TRIGGER_DISTANCE = 64;

interface PullToRefreshProps {
  /** The scrolling element whose top edge is pulled. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void> | void;
  /** Stroke width of the indicator's arc. */
  strokeWidth?: number;
  children: ReactNode;
}

/** Pulling the list down from its very top past a short distance runs `onRefresh`. */
export function PullToRefresh({ scrollRef, onRefresh, strokeWidth = 2.5, children }: PullToRefreshProps) {
  const translate = useTranslate();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once, so they reach the latest `onRefresh` through this ref instead
  // of the one from the first render.
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    // The element must be mounted by the time the effect runs: filling the ref later does not run
    // it again.
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      // A drag counts only if it begins at the top with one finger; a second finger landing sets
      // this to null and ends the pull.
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, e.touches[0].clientY - startY);
      // Dragging from 100 to 180 gives 80: the ring is full and sits 32px down, and letting go
      // refreshes as 80 is at least 64. The shown pull stops at 96.
      setPull(Math.min(distance, TRIGGER_DISTANCE * 1.5));
    };
    const onEnd = () => {
      if (startY !== null && distance >= TRIGGER_DISTANCE) {
        setRefreshing(true);
        Promise.resolve(refreshRef.current()).finally(() => setRefreshing(false));
      }
      startY = null;
      distance = 0;
      setPull(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  // The pull drops to 0 on release, so `refreshing` keeps the ring up until the promise settles.
  const visible = refreshing || pull > 0;
  return (
    <Box
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      {visible && (
        <Box
          sx={{
            position: 'absolute',
            top: Math.min(pull, TRIGGER_DISTANCE) / 2,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={28}
            thickness={strokeWidth * (44 / 28)}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / TRIGGER_DISTANCE) * 100)}
            aria-label={translate('refreshing')}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
