// Types of the evaluation-plan routes, for tests.
export const LIST_KEYS: string[];
export const REPORT_KEYS: string[];
export function register(router: unknown, db: unknown): void;
