/** Types of chromium.js. */
export const installHint: string;
export const runsAsRoot: boolean;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function requireChromium(env?: NodeJS.ProcessEnv): string;
export function chromiumArgs(options?: { lang?: string; autoplay?: boolean }): string[];
