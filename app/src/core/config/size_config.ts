// The screen's size, recorded on every build of the app root so that screens can size elements in
// proportion to the 375 × 812 design.
export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Safe-area insets are left to CSS (env(safe-area-inset-*)); the text scale follows the root font size. */
  textScale: number;
}

export class SizeConfig {
  static mediaQueryData: MediaQueryData = { width: 375, height: 812, devicePixelRatio: 1, textScale: 1 };
  static screenWidth = 375;
  static screenHeight = 812;

  init(view: Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'> = window): void {
    const rootSize =
      typeof document !== 'undefined' ? parseFloat(getComputedStyle(document.documentElement).fontSize) : 16;
    SizeConfig.mediaQueryData = {
      width: view.innerWidth,
      height: view.innerHeight,
      devicePixelRatio: view.devicePixelRatio || 1,
      textScale: Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1,
    };
    SizeConfig.screenWidth = view.innerWidth;
    SizeConfig.screenHeight = view.innerHeight;
  }
}
