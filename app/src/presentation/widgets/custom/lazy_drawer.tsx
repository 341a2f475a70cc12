// A bottom sheet whose code (the drawer, its modal, focus trap and slide) loads when it first opens,
// so that screens which only might open one do not carry it in their first load.
import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { DrawerProps } from '@mui/material/Drawer';
import { log } from '../../../platform';

const Drawer = lazy(() => import('@mui/material/Drawer'));

/** Keeps a sheet that could not be loaded from taking the screen around it down with it. */
class SheetBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log(`Sheet could not be loaded: ${String(error)}`);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

// drawn closed once before it opens, so that the first opening slides in like every later one
function LoadedDrawer(props: DrawerProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  return <Drawer {...props} open={Boolean(props.open) && ready} />;
}

/** `Drawer`, drawn only from its first opening on. */
export function LazyDrawer(props: DrawerProps) {
  const [wanted, setWanted] = useState(Boolean(props.open));
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <SheetBoundary>
      <Suspense fallback={null}>
        <LoadedDrawer {...props} />
      </Suspense>
    </SheetBoundary>
  );
}

/** Loads the sheet's code ahead of a first opening. */
export function preloadDrawer(): Promise<unknown> {
  return import('@mui/material/Drawer');
}
