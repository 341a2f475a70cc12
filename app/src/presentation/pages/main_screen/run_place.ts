// What this run of the app remembers of where the user is, for a fresh app root (after a sign-in)
// that draws the same pages again: whether the splash has been seen, and the home shell's tab.
export const runPlace = {
  /** Set once the splash has led on to the home shell: a later splash shows the shell at once. */
  splashDone: false,
  /** The tab of the home shell last chosen. */
  homeTab: 0,
};

/** A run as it begins; used by tests. */
export function resetRunPlace(): void {
  runPlace.splashDone = false;
  runPlace.homeTab = 0;
}
