/**
 * The dev host's first screen: every route key of the module's table as a link that opens the
 * page with a sample argument map from the fake provider's data. The keys are read from the
 * table's source, so a page added to the table shows up here without further work.
 */

import type { ArgMap } from '../../src/platform/host_protocol';
import tableSource from '../../src/routes/route_define.tsx?raw';
import type { DevHost } from './main';

/** The route keys of the table, in table order (rows of `route('krva://…', kind, …)`). */
export function routeKeysOf(source: string): { key: string; kind: string }[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...code.matchAll(/\broute\(\s*'(krva:\/\/[^']+)',\s*'(\w+)'/g)].map((m) => ({
    key: m[1],
    kind: m[2],
  }));
}

async function sampleArgs(providerOrigin: string): Promise<Record<string, ArgMap>> {
  try {
    const response = await fetch(`${providerOrigin}/__dev/route-samples`);
    const answer = await response.json();
    return answer?.data && typeof answer.data === 'object' ? answer.data : {};
  } catch {
    return {};
  }
}

/** Adds the list of pages to the top of the panel. */
export function mountRouteLinks(panel: HTMLElement, devHost: DevHost, providerOrigin: string): void {
  const section = document.createElement('section');
  section.dataset.testid = 'route-links';
  section.innerHTML = `<h2>Pages of the route table (click to open)</h2><ul class="route-links"></ul>`;
  panel.prepend(section);
  const list = section.querySelector('ul') as HTMLUListElement;
  const render = (samples: Record<string, ArgMap>) => {
    list.innerHTML = '';
    for (const { key, kind } of routeKeysOf(tableSource)) {
      const args = kind === 'none' ? {} : (samples[key] ?? {});
      const item = document.createElement('li');
      const link = document.createElement('a');
      link.href = '#';
      link.textContent = key;
      link.addEventListener('click', (event) => {
        event.preventDefault();
        (document.getElementById('open-url') as HTMLInputElement).value = key;
        (document.getElementById('open-args') as HTMLTextAreaElement).value = JSON.stringify(args);
        void devHost.open(key, args);
      });
      const argsText = document.createElement('code');
      argsText.textContent = ` ${JSON.stringify(args)}`;
      item.append(link, argsText);
      list.append(item);
    }
  };
  render({});
  void sampleArgs(providerOrigin).then(render);
}
