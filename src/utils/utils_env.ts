/** Start-up and environment helpers of `Utils`. */
export const envUtils = {};
