/** Text and colour helpers of `Utils`. */
export const textUtils = {};
