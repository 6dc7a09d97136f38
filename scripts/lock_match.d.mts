// Types of the install check of scripts/ensure_deps.mjs, for its tests.
type Packages = Record<
  string,
  { version?: string; integrity?: string; resolved?: string; optional?: boolean }
>;
export function installMismatch(
  lockPackages: Packages | undefined,
  installedPackages: Packages | undefined,
): string | undefined;
