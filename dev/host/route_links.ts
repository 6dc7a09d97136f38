/**
 * The dev host's first screen: every route key of the module's table as a link that opens the
 * page with the argument map its opener in the module sends, made from the fake provider's data. The keys are read from the
 * table's source, so a page added to the table shows up here without further work.
 */

import { CustomerBaseModel } from '../../src/data/protocol/models/customer/customer_base_model';
import { UserBaseModel } from '../../src/data/protocol/models/customer/user_base_model';
import {
  baseInfoArgs,
  invoiceArgs,
  MODIFY_BASE_INFO_URL,
  MODIFY_INVOICE_URL,
  MODIFY_RECORD_URL,
  MODIFY_VIP_INFO_URL,
  recordArgs,
  vipInfoArgs,
} from '../../src/page/mycustomer/widget/base_info_routes';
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

async function devData(providerOrigin: string, path: string): Promise<unknown> {
  try {
    const answer = await (await fetch(`${providerOrigin}/${path}`)).json();
    return answer?.data ?? undefined;
  } catch {
    return undefined;
  }
}

/** The sample customer as the API answers it: its profile and its assistant-side record. */
export interface CustomerSample {
  userId: string;
  profile: unknown;
  record: unknown;
}

/**
 * The maps the customer's basic-information tab hands its editors, made by the tab's own
 * functions from the profile and the record it shows: the editors open on the current values.
 */
export function customerEditorArgs(sample: CustomerSample): Record<string, ArgMap> {
  const profile = UserBaseModel.fromJson(sample.profile);
  const record = CustomerBaseModel.fromJson(sample.record);
  return {
    [MODIFY_BASE_INFO_URL]: baseInfoArgs(sample.userId, profile),
    [MODIFY_VIP_INFO_URL]: vipInfoArgs(sample.userId, profile),
    [MODIFY_INVOICE_URL]: invoiceArgs(sample.userId, profile),
    [MODIFY_RECORD_URL]: recordArgs(sample.userId, profile, record),
  };
}

/** The argument map of each page's link: the provider's samples and the editors' current values. */
export async function sampleArgs(providerOrigin: string): Promise<Record<string, ArgMap>> {
  const [samples, customer] = await Promise.all([
    devData(providerOrigin, '__dev/route-samples'),
    devData(providerOrigin, '__dev/customer-sample'),
  ]);
  const all: Record<string, ArgMap> = samples && typeof samples === 'object' ? { ...samples } : {};
  if (customer && typeof customer === 'object') {
    try {
      Object.assign(all, customerEditorArgs(customer as CustomerSample));
    } catch (error) {
      console.warn('dev host: the sample customer could not be read', error);
    }
  }
  return all;
}

/** Adds the list of pages to the top of the panel. */
export function mountRouteLinks(panel: HTMLElement, devHost: DevHost): void {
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
  void devHost.linkArgs().then(render);
}
