// @ts-check
'use strict';
/**
 * Airtable's rate limit on the demo base: past `perSecond` API requests in any one second, every
 * request is refused for the next `blockMs`.
 */

/**
 * @typedef {object} RateLimit
 * @property {number} perSecond           API requests on the base allowed in any one second
 * @property {number} [blockMs=30000]     how long every request then gets a 429
 */

/**
 * @param {{ perSecond: number, blockMs: number } | undefined} limit  undefined: no limit
 */
function createRateLimit(limit) {
  /** Arrival times of the requests on the base in the last second. @type {number[]} */
  const recentArrivals = [];
  let blockedUntil = 0;
  let refused = 0;
  return {
    /** Counts one request on the base; true when the limit refuses it. */
    refuses() {
      if (!limit) return false;
      const now = Date.now();
      if (now < blockedUntil) {
        refused += 1;
        return true;
      }
      while (recentArrivals.length && now - /** @type {number} */ (recentArrivals[0]) >= 1000)
        recentArrivals.shift();
      if (recentArrivals.length >= limit.perSecond) {
        blockedUntil = now + limit.blockMs;
        recentArrivals.length = 0;
        refused += 1;
        return true;
      }
      recentArrivals.push(now);
      return false;
    },
    /** Requests it refused. */
    get refusedCount() {
      return refused;
    },
  };
}

module.exports = { createRateLimit };
