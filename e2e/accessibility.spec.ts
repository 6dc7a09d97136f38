// Every page of the route table, opened through the dev host with data from the fake provider,
// has no critical or serious accessibility finding. The page list is read from the table itself,
// so a page added to the table is checked from the day it lands. Text contrast is checked too:
// below 4.5:1 only the colour pairs of the product's own palette pass.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Rules left out, each for a reason that holds for the whole module, never for one element. */
const EXCLUDED_RULES: Record<string, string> = {
  // A native host's web view expects a page that does not zoom.
  'meta-viewport': 'zoom stays disabled, as the host web view expects',
};

/**
 * Text on a ground below 4.5:1 that stays as it is: the palette the design gives by value, and
 * the light grey it asks for the hints. Any other pair below 4.5:1 is a finding.
 */
const ACCEPTED_CONTRASTS: Record<string, string> = {
  '#999999 on #ffffff': 'the grey of drafts, secondary texts and values, given by the design',
  '#8f9bac on #ffffff': 'the grey-blue of labels and the unselected tab, given by the design',
  '#4693ea on #ffffff': 'brand blue on white, given by the design',
  '#ffffff on #4693ea': 'white on the brand blue buttons and chips, given by the design',
  '#e53430 on #ffffff': 'the red of customer tags and falling trends, given by the design',
  '#f63434 on #ffffff': 'the red of rejected plans and review remarks, given by the design',
  '#71cf28 on #ffffff': 'the green of passed plans and rising trends, given by the design',
  '#ffffff on #71cf28': 'white on the green of drafts and the chosen category, given by the design',
  '#ababab on #ffffff': 'the pale grey of places, counters and "取消", given by the design',
  '#bbbbbb on #ffffff': 'the light grey of a hint such as "请选择", as the design asks',
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Runs axe over the module and keeps its critical and serious findings, less accepted contrasts. */
async function findings(page: Page) {
  const results = await new AxeBuilder({ page })
    .include('#module-frame')
    .disableRules(Object.keys(EXCLUDED_RULES))
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast'
          ? v.nodes.filter((n) => {
              const data = (n.any[0]?.data ?? {}) as ContrastData;
              return !(`${data.fgColor} on ${data.bgColor}` in ACCEPTED_CONTRASTS);
            })
          : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => {
        const data = (n.any[0]?.data ?? {}) as ContrastData;
        const colours = v.id === 'color-contrast' ? ` (${data.fgColor} on ${data.bgColor})` : '';
        return `${n.target.join(' ')}${colours}: ${n.html.slice(0, 160)}`;
      }),
    }));
}

/** The route keys of the module's table, in table order, read from the table's source. */
function routeKeys(): string[] {
  const source = readFileSync(new URL('../src/routes/route_define.tsx', import.meta.url), 'utf8');
  // A row begins `route(` followed by its key on the next line; the usage comment keeps it on one.
  return [...source.matchAll(/route\(\s*\n\s*'(krva:\/\/[^']+)'/g)].map((m) => m[1]);
}

test('the route table is read', () => {
  expect(routeKeys()).toContain('krva://flutter/page/customer/mycustomerHomePage');
});

for (const key of routeKeys()) {
  test(`no critical or serious accessibility finding on ${key}`, async ({ host }) => {
    // The argument map the dev host's link for the page carries, made from the provider's data.
    const samples = await host.page.evaluate(() => window.devHost.linkArgs());
    await host.open(key, samples[key] ?? {});
    const page = host.module.locator('.krv-page:not([inert])');
    await expect(page).toHaveCount(1);
    await expect(host.module.locator('.krv-page-missing-text')).toHaveCount(0);
    // Its data: no request left open for a moment.
    await host.page.waitForLoadState('networkidle');
    await host.page.waitForTimeout(300);

    expect(await findings(host.page), `accessibility findings on ${key}`).toEqual([]);
  });
}

/** Adds a line of text in `colour` on white at the top of the module's page. */
async function addText(module: Frame, colour: string) {
  await module.locator('.krv-page:not([inert])').evaluate((page, c) => {
    const line = page.ownerDocument.createElement('p');
    line.textContent = '对比度';
    line.style.cssText = `position: relative; margin: 0; background: #ffffff; color: ${c}; font-size: 14px`;
    page.prepend(line);
  }, colour);
}

test('text below 4.5:1 on its ground is a finding unless its colours are accepted', async ({ host }) => {
  await host.open('krva://flutter/page/delete_account/delete_account_finished_page');
  await expect(host.module.locator('.krv-page:not([inert])')).toHaveCount(1);
  await host.page.waitForLoadState('networkidle');
  await addText(host.module, '#999999');
  expect(await findings(host.page), 'an accepted grey').toEqual([]);
  await addText(host.module, '#ff8c1a');
  const found = await findings(host.page);
  expect(found.map((f) => f.rule)).toEqual(['color-contrast']);
  expect(found[0].nodes).toEqual([expect.stringContaining('(#ff8c1a on #ffffff)')]);
});
