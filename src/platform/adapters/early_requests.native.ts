import type { EarlyRequests } from '../early_requests';

// The app starts every request itself.
export const earlyRequests: EarlyRequests = {
  take: () => undefined,
};
