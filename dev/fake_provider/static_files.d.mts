// Types of the static file helpers for the TypeScript tests.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function staticFile(dirs: Record<string, string>, pathname: string): string | undefined;
export function isBelowPrefix(dirs: Record<string, string>, pathname: string): boolean;
export function sendStaticFile(
  res: ServerResponse,
  file: string | undefined,
  headers?: Record<string, string>,
  options?: { gzip?: boolean },
): void;
export function acceptsGzip(req: IncomingMessage): boolean;
