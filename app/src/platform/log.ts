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
