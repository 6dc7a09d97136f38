/** URL helpers of `Utils` used by navigation. */
export const routeUtils = {};
