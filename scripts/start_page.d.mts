// Types of the start page's names for vite.config.ts and the browser tests.
export const START_PAGE_MODULE: string;
export const START_PAGE_CHUNK: string;
export const START_PAGE_URL: string;
export const FIRST_PAGES: readonly { name: string; url: string; shown: string }[];
