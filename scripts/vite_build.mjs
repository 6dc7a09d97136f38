// A production build of the module by Vite's own command line, into a folder of its own, for the
// tests that check a release build. Each build writes to its own folder, so another build of this
// project meanwhile (a second test run, the build step of `npm test`) is no conflict: the build
// neither takes Vite's one-build lock nor heeds another's, which would refuse one of the two.
import { spawnSync } from 'node:child_process';

/** Runs `vite build` into `outDir` with `env` as its whole environment; gives its exit and output. */
export function viteBuild(outDir, env) {
  return spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    { env: { ...env, NODE_ENV: 'production' }, encoding: 'utf8' },
  );
}
