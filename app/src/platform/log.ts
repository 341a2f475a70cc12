/** Where the app's one-line log messages go. */
export interface LogSink {
  write(line: string): void;
}

export function createConsoleLog(): LogSink {
  return {
    write(line) {
      console.log(line);
    },
  };
}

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
