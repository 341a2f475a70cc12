// The stand-in for tests of the log module: same interface, driven by the test.
import type { LogSink } from '../log';

/** Keeps every line, for tests that check what was logged. */
export function createMemoryLog() {
  const lines: string[] = [];
  const sink: LogSink & { lines: string[] } = {
    lines,
    write(line) {
      lines.push(line);
    },
  };
  return sink;
}
