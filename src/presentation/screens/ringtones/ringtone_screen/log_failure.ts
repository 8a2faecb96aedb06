import { log } from '@/config/helpers/log';

/** A rejection handler that logs `what` with the error: for actions nobody waits on. */
export const logFailure = (what: string) => (error: unknown) => log.error(what, error);
