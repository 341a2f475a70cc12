// What services and screens may ask of the app root, which sits above them: a fresh start, a locale
// switch, and the connectivity snack bar as the presentation layer draws it. The start-up module
// registers the root's answers once the view has loaded; until then (or in a test that shows no root)
// a request does nothing.
import type { AppLocale } from '../core/constants/app_locale';
import type { SnackRequest } from '../core/utils/snack_request';

export interface AppRootHooks {
  /**
   * Replaces the app root with a fresh one, so that every screen reads the cached user again; with
   * `keepPlace` the fresh root shows the same pages, each drawn afresh, else it starts on Home.
   */
  restart(options?: { keepPlace?: boolean }): void;
  /** Switches the running app root to `locale`. */
  setLocale(locale: AppLocale): void;
  /** The connectivity snack bar (not shown). */
  connectivitySnack(): SnackRequest;
}

let hooks: Partial<AppRootHooks> = {};

/** Called by the start-up module; a hook given again replaces the earlier one. */
export function registerAppRootHooks(next: Partial<AppRootHooks>): void {
  hooks = { ...hooks, ...next };
}

export const appRoot = {
  restart(options?: { keepPlace?: boolean }): void {
    hooks.restart?.(options);
  },
  setLocale(locale: AppLocale): void {
    hooks.setLocale?.(locale);
  },
  connectivitySnack(): SnackRequest | null {
    return hooks.connectivitySnack?.() ?? null;
  },
};
