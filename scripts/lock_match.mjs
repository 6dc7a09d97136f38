// Whether node_modules holds what package-lock.json says: npm writes the packages it installed
// to node_modules/.package-lock.json, entry for entry as the lock has them.

const same = (a, b) => a === undefined || b === undefined || a === b;

/**
 * The first difference between the lock's packages and the installed ones, as a line, or
 * undefined when the install matches the lock. A package the lock marks optional may be missing
 * (npm leaves out those for other platforms); anything installed must be in the lock.
 */
export function installMismatch(lockPackages, installedPackages) {
  if (!installedPackages) return 'nothing is installed yet';
  for (const [path, wanted] of Object.entries(lockPackages ?? {})) {
    if (path === '') continue;
    const got = installedPackages[path];
    if (!got) {
      if (wanted.optional) continue;
      return `${path} is missing`;
    }
    if (got.version !== wanted.version) return `${path} is ${got.version}, the lock has ${wanted.version}`;
    if (!same(got.integrity, wanted.integrity) || !same(got.resolved, wanted.resolved)) {
      return `${path} comes from elsewhere than the lock says`;
    }
  }
  for (const path of Object.keys(installedPackages)) {
    if (path !== '' && !Object.hasOwn(lockPackages ?? {}, path)) return `${path} is not in the lock`;
  }
  return undefined;
}
