/**
 * Requests the page started before the app ran (the web page's inline script asks for the
 * catalogue's first page while the bundle loads). Each answer is handed out once.
 */
export interface EarlyRequests {
  /** The answer of the early GET of exactly `url`, or undefined when none was started or it was taken. */
  take(url: string): Promise<Response> | undefined;
}
