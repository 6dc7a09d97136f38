// The fake provider's data: a small set of believable records, kept in memory
// for the life of the server. Features add their collections here.

export function createDb() {
  return {
    /** Every request received, newest last (tests read it). */
    requests: [],
  };
}
