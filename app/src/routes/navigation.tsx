// The root navigator: one stack of layers. The bottom layers are named routes (chosen by the route
// table), the layers above are pages pushed with `navigateWithSlide`. Every layer stays mounted while
// others lie over it, so a page keeps its state and scroll position until it is popped.
// Pops come from code, from the system back button and from the browser's back.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { getPlatform } from '../platform';
import { addressWithSong } from '../platform/deep_links';

export type RoutePath = '/' | '/home' | '/language' | '/deeplink' | '/telegram-auth';

/**
 * The song a layer shows, which the page address names so that a reload opens it again; null for a
 * screen without one, undefined for a layer that lies over the one beneath (a sheet) and takes its address.
 */
export type LayerPlace = { songId: string } | null | undefined;

interface RouteLayer {
  key: number;
  kind: 'route';
  path: RoutePath;
  extra: unknown;
  place: LayerPlace;
}

interface PageLayer {
  key: number;
  kind: 'page';
  node: ReactNode;
  resolve: (value: unknown) => void;
  place: LayerPlace;
}

export type Layer = RouteLayer | PageLayer;

/** Decides where a requested location really leads (the route table's redirect). */
export type LocationResolver = (path: RoutePath) => RoutePath;

/** The screen that must lie beneath `path` when it opens as the first screen, or null for none. */
export type BaseResolver = (path: RoutePath, extra: unknown) => RoutePath | null;

/** What the route table knows of a route and of a page: the value a route is built from, and its place. */
export interface LayerDescriber {
  /** The extra value the layer of `path` keeps, so that building it again shows the same screen. */
  extraOf(path: RoutePath, extra: unknown): unknown;
  placeOfRoute(path: RoutePath, extra: unknown): LayerPlace;
  placeOfPage(node: ReactNode): LayerPlace;
}

const PLAIN_LAYERS: LayerDescriber = {
  extraOf: (_path, extra) => extra,
  placeOfRoute: () => null,
  placeOfPage: () => null,
};

const HISTORY_MARK = 'lirovaLayer';

export class RootNavigator extends ChangeNotifier {
  private layers: Layer[] = [];
  private nextKey = 1;
  private resolver: LocationResolver = (p) => p;
  private base: BaseResolver = () => null;
  // history entries we step back over ourselves, whose popstate must not pop again
  private ownBackSteps = 0;
  private backHandlers: (() => boolean)[] = [];
  private describer: LayerDescriber = PLAIN_LAYERS;
  private settledWaiters: (() => void)[] = [];
  private historyListeners = 0;
  private handOver: (() => void) | null = null;
  private readonly onPopState = () => this.handlePopState();

  getSnapshot = (): readonly Layer[] => this.layers;

  private set(layers: Layer[]): void {
    this.layers = layers;
    this.notifyListeners();
  }

  setResolver(resolver: LocationResolver, base?: BaseResolver, describer?: LayerDescriber): void {
    this.resolver = resolver;
    if (base) this.base = base;
    if (describer) this.describer = describer;
  }

  private routeLayer(path: RoutePath, extra: unknown): RouteLayer {
    const kept = this.describer.extraOf(path, extra);
    const place = this.describer.placeOfRoute(path, kept);
    return { key: this.nextKey++, kind: 'route', path, extra: kept, place };
  }

  /** The layers of a stack that starts afresh with `target`: its base screen first, when it has one. */
  private freshStack(target: RoutePath, extra: unknown): RouteLayer[] {
    const beneath = this.base(target, extra);
    const below = beneath && beneath !== target ? [this.routeLayer(beneath, undefined)] : [];
    return [...below, this.routeLayer(target, extra)];
  }

  /** The song the top of the stack shows (a sheet over a song page shows that song), or null. */
  get placeSongId(): string | null {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const place = this.layers[i].place;
      if (place !== undefined) return place?.songId ?? null;
    }
    return null;
  }

  /** The location of the top-most route layer, or null before the first one. */
  get location(): RoutePath | null {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer.kind === 'route') return layer.path;
    }
    return null;
  }

  get depth(): number {
    return this.layers.length;
  }

  get hasContext(): boolean {
    return this.layers.length > 0;
  }

  canPop(): boolean {
    return this.layers.length > 1;
  }

  /** Replaces the whole stack with the screen of `path` (after the redirect). */
  go(path: RoutePath, extra?: unknown): void {
    const target = this.resolver(path);
    const current = this.layers;
    // a location that is already the only screen keeps its page
    if (
      current.length === 1 &&
      current[0].kind === 'route' &&
      current[0].path === target &&
      extra === undefined
    ) {
      return;
    }
    const dropped = Math.max(0, current.length - 1);
    for (const layer of current) if (layer.kind === 'page') layer.resolve(undefined);
    const fresh = this.freshStack(target, extra);
    this.set(fresh);
    // the screens above the first keep one history entry each: reuse the dropped ones' entries
    const above = fresh.length - 1;
    if (dropped >= above) this.stepBack(dropped - above);
    else for (let i = dropped; i < above; i++) this.pushHistory();
  }

  /** Pushes the screen of `path` (after the redirect) over the current one. */
  push(path: RoutePath, extra?: unknown): void {
    const target = this.resolver(path);
    if (this.layers.length === 0) {
      const fresh = this.freshStack(target, extra);
      this.set(fresh);
      for (let i = 1; i < fresh.length; i++) this.pushHistory();
      return;
    }
    this.set([...this.layers, this.routeLayer(target, extra)]);
    this.pushHistory();
  }

  /** Pushes an inner page; resolves with the value it is popped with. */
  pushPage<T = unknown>(node: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.set([
        ...this.layers,
        {
          key: this.nextKey++,
          kind: 'page',
          node,
          resolve: resolve as (v: unknown) => void,
          place: this.describer.placeOfPage(node),
        },
      ]);
      this.pushHistory();
    });
  }

  /** Closes the top layer; false when only one is left. */
  pop(result?: unknown): boolean {
    if (!this.removeTop(result)) return false;
    this.stepBack(1);
    return true;
  }

  /**
   * Closes every layer above the first `depth` at once, with one step back in the history; the pages
   * closed resolve with nothing. Nothing happens when the stack is not deeper than `depth`.
   */
  popTo(depth: number): void {
    const keep = Math.max(1, depth);
    if (this.layers.length <= keep) return;
    const closed = this.layers.slice(keep);
    this.set(this.layers.slice(0, keep));
    for (const layer of closed) if (layer.kind === 'page') layer.resolve(undefined);
    this.stepBack(closed.length);
  }

  /**
   * Resolves once the history has reached the entries of the layers (after the steps back in flight)
   * and a view draws them (after a fresh app root has taken over).
   */
  settled(): Promise<void> {
    if (this.isSettled()) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  private isSettled(): boolean {
    return this.ownBackSteps === 0 && this.handOver === null;
  }

  /** Whether the view is being replaced: the layers stay while the next view gets ready. */
  get heldForNextView(): boolean {
    return this.handOver !== null;
  }

  private wakeSettled(): void {
    if (!this.isSettled()) return;
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    waiters.forEach((w) => w());
  }

  /** Lets an open dialog or sheet take the next back press; the handler answers whether it did. */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The system back button: an open dialog first, then the top page; false when nothing was closed. */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]()) return true;
    return this.pop();
  }

  /** Starts taking the browser's steps back; yields the function that stops (once per listener). */
  listenToHistory(): () => void {
    if (typeof window === 'undefined') return () => undefined;
    if (this.historyListeners++ === 0) window.addEventListener('popstate', this.onPopState);
    // the view that takes over from an earlier one listens now: the earlier one's hold ends
    const held = this.handOver;
    this.handOver = null;
    if (held) {
      held();
      this.wakeSettled();
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      if (--this.historyListeners === 0) window.removeEventListener('popstate', this.onPopState);
    };
  }

  /**
   * Goes on taking the browser's steps back while the view is replaced (a fresh app root over these
   * layers draws nothing until its texts are loaded), until the next view listens.
   */
  holdHistoryForNextView(): void {
    this.handOver?.();
    this.handOver = this.listenToHistory();
  }

  /** The browser went back one entry. */
  handlePopState(): void {
    if (this.ownBackSteps > 0) {
      this.ownBackSteps--;
      this.wakeSettled();
      return;
    }
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) {
        // the dialog closed; the page stays, so its history entry comes back
        this.pushHistory();
        return;
      }
    }
    this.removeTop(undefined);
  }

  private removeTop(result: unknown): boolean {
    if (this.layers.length <= 1) return false;
    const top = this.layers[this.layers.length - 1];
    this.set(this.layers.slice(0, -1));
    if (top.kind === 'page') top.resolve(result);
    return true;
  }

  /** The page address of the top of the stack: the app's own address, naming the song it shows. */
  private address(): string {
    return addressWithSong(window.location.href, this.placeSongId);
  }

  private pushHistory(): void {
    if (typeof window === 'undefined') return;
    window.history.pushState({ [HISTORY_MARK]: this.layers.length }, '', this.address());
  }

  private stepBack(steps: number): void {
    if (steps <= 0 || typeof window === 'undefined') return;
    const state = window.history.state as Record<string, unknown> | null;
    if (!state || !(HISTORY_MARK in state)) return;
    this.ownBackSteps++;
    window.history.go(-steps);
  }
}

const NavigatorContext = createContext<RootNavigator | null>(null);
// whether the layer a component is drawn in is the top one
const TopLayerContext = createContext(true);

/** Whether the page this is drawn in lies on top, seen by the user (false while another covers it). */
export function useIsTopLayer(): boolean {
  return useContext(TopLayerContext);
}

let rootNavigator: RootNavigator | null = null;

/** The navigator of the running app root (what `navigateWithSlide` pushes onto). */
export function getRootNavigator(): RootNavigator | null {
  return rootNavigator;
}

/** Pushes `page` over the current screen with the theme's page transition. */
export function navigateWithSlide<T = unknown>(page: ReactNode): Promise<T | undefined> {
  if (!rootNavigator) return Promise.resolve(undefined);
  return rootNavigator.pushPage<T>(page);
}

/** The root navigator, for pages that pop themselves or push named routes. */
export function usePageStack(): RootNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('usePageStack must be used below the navigator');
  return navigator;
}

/** While `open`, the system back button calls `close` instead of closing the page (a sheet or detail first). */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigator = usePageStack();
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    return navigator.addBackHandler(() => {
      closeRef.current();
      return true;
    });
  }, [open, navigator]);
}

const FADE_FORWARDS_MS = 300;

/**
 * Draws the layers. `renderRoute` builds the screen of a named route. Pages beneath the top stay in
 * the tree, covered and inert.
 */
export function NavigatorView({
  navigator,
  renderRoute,
}: {
  navigator: RootNavigator;
  renderRoute: (path: RoutePath, extra: unknown) => ReactNode;
}) {
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const theme = useTheme();
  // a route's screen is built once per layer: building may take a value (the pending song)
  const built = useRef(new Map<number, ReactNode>());
  const screenOf = (layer: RouteLayer): ReactNode => {
    if (!built.current.has(layer.key)) built.current.set(layer.key, renderRoute(layer.path, layer.extra));
    return built.current.get(layer.key);
  };
  for (const key of [...built.current.keys()]) {
    if (!layers.some((l) => l.key === key)) built.current.delete(key);
  }

  useLayoutEffect(() => {
    rootNavigator = navigator;
    return () => {
      // a fresh app root over the same layers: pages pushed meanwhile still go onto them
      if (rootNavigator === navigator && !navigator.heldForNextView) rootNavigator = null;
    };
  }, [navigator]);

  useLayoutEffect(() => {
    const stopHistory = navigator.listenToHistory();
    const backButton = getPlatform().backButton;
    const stop = backButton.onBack(() => {
      if (!navigator.handleBack()) void backButton.exit();
    });
    return () => {
      stopHistory();
      stop();
    };
  }, [navigator]);

  const background = theme.palette.background.default;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        sx={{
          '@keyframes lirovaFadeForwards': {
            from: { opacity: 0, transform: 'translateX(25%)' },
            to: { opacity: 1, transform: 'none' },
          },
        }}
      >
        {layers.map((layer, index) => {
          const isTop = index === layers.length - 1;
          return (
            <Box
              key={layer.key}
              data-layer={layer.kind === 'route' ? layer.path : 'page'}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex: index + 1,
                overflow: 'hidden',
                backgroundColor: background,
                animation:
                  index > 0
                    ? `lirovaFadeForwards ${FADE_FORWARDS_MS}ms cubic-bezier(0.2, 0, 0, 1)`
                    : undefined,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }}
            >
              <TopLayerContext.Provider value={isTop}>
                {layer.kind === 'route' ? screenOf(layer) : layer.node}
              </TopLayerContext.Provider>
            </Box>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
