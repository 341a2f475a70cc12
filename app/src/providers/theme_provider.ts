/*
 * Holds the current theme mode, works out the matching MUI theme whenever it is read, and tells
 * subscribers when the mode is set.
 */
import type { Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { darkTheme } from '../core/theme/dark';
import { lightTheme } from '../core/theme/light';

export type ThemeMode = 'dark' | 'light';

/** The current theme mode; not stored, so every start begins dark. */
export class ThemeProvider extends ChangeNotifier {
  private _mode: ThemeMode = 'dark';

  get themeMode(): ThemeMode {
    return this._mode;
  }

  get theme(): Theme {
    return this._mode === 'dark' ? darkTheme() : lightTheme();
  }

  /**
   * Listeners are notified even when the mode stays the same.
   */
  setTheme(mode: ThemeMode): void {
    this._mode = mode;
    this.notifyListeners();
  }
}
