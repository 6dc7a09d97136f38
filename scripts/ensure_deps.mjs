// Installs what is missing before `npm start` and `npm test`:
// the npm packages of package-lock.json (again when node_modules no longer matches it, however
// it was installed: by this script or by a manual `npm ci`) and, with --browser, Debian's
// chromium and a CJK font when they are absent and we are root.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { installMismatch } from './lock_match.mjs';

const packagesOf = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).packages : undefined);
const mismatch = installMismatch(
  packagesOf('package-lock.json'),
  packagesOf('node_modules/.package-lock.json'),
);

if (mismatch !== undefined) {
  console.log(`installing npm packages (npm ci): ${mismatch}...`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

if (process.argv.includes('--browser')) {
  const isRoot = process.getuid?.() === 0;
  const chromium = process.env.CHROMIUM_PATH || has('chromium') || has('chromium-browser');
  const font = has('fc-list') && execSync('fc-list').toString().toLowerCase().includes('wqy');
  const missing = [...(chromium ? [] : ['chromium']), ...(font ? [] : ['fonts-wqy-zenhei'])];
  if (missing.length > 0) {
    if (isRoot && has('apt-get')) {
      console.log(`installing ${missing.join(' ')} from Debian...`);
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      execSync('apt-get update -qq', { stdio: 'inherit', env });
      execSync(`apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit', env });
    } else if (!chromium) {
      console.error('chromium was not found: install it or set CHROMIUM_PATH to its executable.');
      process.exit(1);
    }
  }
}
