/**
 * Opening another app by its URL ("krvb://..."), as the device offers it.
 *
 * `UrlLauncher.canLaunch(url)` asks whether an installed app handles the URL; `launch(url)` hands
 * it over. The implementation is chosen at first use:
 * - inside the dev host's frame, the dev host decides: an app counts as installed when its scheme
 *   is listed in `devHost.installedSchemes`, and every URL opened is logged in `devHost.openedUrls`;
 * - anywhere else (a plain browser tab, a web view whose host offers no app opener) no app can
 *   be opened.
 * A host that can open apps installs its own opener with `UrlLauncher.install`.
 */

import { devHostHandle } from './dev_host_link';

export interface AppUrlOpener {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** What the dev host offers its module frame for this layer. */
interface DevHostApps {
  installedSchemes?: string[];
  openedUrls?: string[];
}

function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/** The dev host of this frame, when the module runs inside one on the same origin. */
function devHostApps(): DevHostApps | undefined {
  return devHostHandle<DevHostApps>();
}

class DevHostOpener implements AppUrlOpener {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    const installed = devHostApps()?.installedSchemes ?? [];
    return scheme !== undefined && installed.map((s) => s.toLowerCase()).includes(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    devHostApps()?.openedUrls?.push(url);
    return true;
  }
}

class NoAppOpener implements AppUrlOpener {
  async canLaunch(): Promise<boolean> {
    return false;
  }

  async launch(): Promise<boolean> {
    return false;
  }
}

let current: AppUrlOpener | undefined;

export const UrlLauncher = {
  /** Whether an app can open `url`. */
  canLaunch(url: string): Promise<boolean> {
    return UrlLauncher.opener.canLaunch(url);
  },

  /** Opens `url` in the app that handles it; false when none does. */
  launch(url: string): Promise<boolean> {
    return UrlLauncher.opener.launch(url);
  },

  get opener(): AppUrlOpener {
    current ??= devHostApps() ? new DevHostOpener() : new NoAppOpener();
    return current;
  },

  /** Replaces the opener (a host that can open apps, or tests); undefined goes back to the default. */
  install(opener: AppUrlOpener | undefined): void {
    current = opener;
  },
};
