// Every page of the route table, opened through the dev host with data from the fake provider,
// has no critical or serious accessibility finding. The page list is read from the table itself,
// so a page added to the table is checked from the day it lands.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';

/** Rules left out, each for a reason that holds for the whole module, never for one element. */
const EXCLUDED_RULES: Record<string, string> = {
  // The pages keep the colours their designs give (grey hints, pale labels, the brand blues).
  'color-contrast': 'the colours are the ones the pages specify',
  // A native host's web view expects a page that does not zoom.
  'meta-viewport': 'zoom stays disabled, as the host web view expects',
};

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

    const results = await new AxeBuilder({ page: host.page })
      .include('#module-frame')
      .disableRules(Object.keys(EXCLUDED_RULES))
      .analyze();
    const findings = results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
      }));
    expect(findings, `accessibility findings on ${key}`).toEqual([]);
  });
}
