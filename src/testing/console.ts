export type ConsoleCapture = {
  /** Every console.log line so far, in order. */
  readonly lines: string[];
  /** How many lines equal `line`. */
  count(line: string): number;
  startingWith(prefix: string): string[];
  restore(): void;
};

/**
 * Collects console.log lines instead of printing them. The app's lines are
 * one text each; anything else fails the test that wrote it.
 */
export function captureConsole(): ConsoleCapture {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (args.length !== 1 || typeof args[0] !== 'string') {
      throw new Error(`console.log expects one string, got ${JSON.stringify(args)}`);
    }
    lines.push(args[0]);
  });
  return {
    lines,
    count: (line) => lines.filter((entry) => entry === line).length,
    startingWith: (prefix) => lines.filter((entry) => entry.startsWith(prefix)),
    restore: () => spy.mockRestore(),
  };
}
