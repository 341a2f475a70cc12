// The stand-in for tests of the screen wake module: same interface, driven by the test.
import type { ScreenWake } from '../screen_wake';

export function createFakeScreenWake() {
  const fake: ScreenWake & { on: boolean; requests: number } = {
    on: false,
    requests: 0,
    async keepOn() {
      fake.requests++;
      fake.on = true;
    },
    async allowSleep() {
      fake.on = false;
    },
  };
  return fake;
}
