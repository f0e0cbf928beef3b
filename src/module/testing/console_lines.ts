/** Collects console.log lines; fails the test if a line is not one string argument. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (args.length !== 1 || typeof args[0] !== 'string') {
      throw new Error(`console.log expects one string, got ${JSON.stringify(args)}`);
    }
    lines.push(args[0]);
  });
  return { lines, restore: () => spy.mockRestore() };
}
