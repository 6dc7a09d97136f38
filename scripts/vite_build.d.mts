// Types of scripts/vite_build.mjs, for the tests that build the module.
import type { SpawnSyncReturns } from 'node:child_process';
export function viteBuild(outDir: string, env: NodeJS.ProcessEnv): SpawnSyncReturns<string>;
