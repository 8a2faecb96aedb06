// The app's one logging helper. Lines are fixed English texts; never pass a configuration value.
export const log = {
  debug(message: string): void {
    if (__DEV__ || log.verbose) console.log(message);
  },
  error(message: string, error?: unknown): void {
    console.error(error === undefined ? message : `${message} ${describeError(error)}`);
  },
  /** Turns the debug lines on outside development builds (the browser tests read them). */
  verbose: false,
};

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
