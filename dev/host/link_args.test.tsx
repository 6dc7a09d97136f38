// The dev host's page links open each page with the map its opener in the module sends: the
// customer editors get the current values the basic-information tab hands them, the confirmation
// editor what a staff member's list card hands it.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomerBaseModel } from '../../src/data/protocol/models/customer/customer_base_model';
import { UserBaseModel } from '../../src/data/protocol/models/customer/user_base_model';
import { ConfirmListItemModel } from '../../src/data/protocol/models/models';
import { BaseInfoSections } from '../../src/page/mycustomer/widget/base_info_list';
import {
  MODIFY_BASE_INFO_URL,
  MODIFY_INVOICE_URL,
  MODIFY_RECORD_URL,
  MODIFY_VIP_INFO_URL,
} from '../../src/page/mycustomer/widget/base_info_routes';
import { openConfirmation } from '../../src/page/voucher/widget/confirm_list_item_view';
import { parseIsManger, VOUCHER_EDIT_URL } from '../../src/page/voucher/widget/voucher_texts';
import { NavigatorUtils } from '../../src/utils/navigator_utils';
import { startFakeProvider } from '../fake_provider/server.mjs';
import { type CustomerSample, sampleArgs } from './route_links';

/**
 * Derived from the server's own start function, so the type follows any change there.
 */
type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
let provider: Provider;
let origin: string;

// One provider serves both tests, so the customer edits made in the first are still in its data
// during the second.
beforeAll(async () => {
  provider = await startFakeProvider({});
  // The trailing slash goes because paths are appended as "/__dev/...", which would otherwise
  // begin with two slashes.
  origin = provider.url.replace(/\/$/, '');
});
afterAll(() => provider.close());

/** The tab's editor icons, tapped one by one: the map each editor gets from the tab. */
async function openedByTheTab(sample: CustomerSample): Promise<Record<string, unknown>> {
  const onOpen = vi.fn();
  render(
    <BaseInfoSections
      userId={sample.userId}
      profile={UserBaseModel.fromJson(sample.profile)}
      record={CustomerBaseModel.fromJson(sample.record)}
      collapsed={false}
      onToggle={() => {}}
      onOpen={onOpen}
    />,
  );
  const user = userEvent.setup();
  // getByRole throws when no button, or more than one, has the label, so a renamed icon fails here
  // and not in a later comparison.
  for (const label of ['编辑基本信息', '编辑会员信息', '编辑开票信息', '编辑记录'])
    await user.click(screen.getByRole('button', { name: label }));
  // Each recorded call is a [url, args] pair, just what fromEntries takes. Two calls with the same
  // url would leave only the last map.
  return Object.fromEntries(onOpen.mock.calls);
}

describe('the dev host page links', () => {
  it('give the customer editors the maps the basic-information tab gives them, on the current values', async () => {
    // Changed before the links and the sample are fetched: company feeds the invoice editor and
    // tags the record editor, so links built from fixed seed values would fail below.
    const customer = provider.db.customers[0];
    customer.company = '杭州新公司';
    customer.tags = '复诊提醒';
    const links = await sampleArgs(origin);
    const sample = (await (await fetch(`${origin}/__dev/customer-sample`)).json()).data as CustomerSample;

    const byTheTab = await openedByTheTab(sample);
    // The loop below visits only the editors that were opened, so this check catches an icon that
    // opened nothing. Both sides are sorted because the keys come in click order.
    expect(Object.keys(byTheTab).sort()).toEqual(
      [MODIFY_BASE_INFO_URL, MODIFY_INVOICE_URL, MODIFY_RECORD_URL, MODIFY_VIP_INFO_URL].sort(),
    );
    // The second argument of expect names the editor's url in a failure message.
    for (const [url, args] of Object.entries(byTheTab)) expect(links[url], url).toEqual(args);
    // The customer's data, as it is now, not only the id.
    expect(links[MODIFY_BASE_INFO_URL]).toMatchObject({
      userId: customer.userId,
      umrRealName: customer.umrRealName,
    });
    // These values come from the test and the provider's data, so two maps that agree but are both
    // stale or empty cannot pass.
    expect(links[MODIFY_INVOICE_URL]).toMatchObject({ company: '杭州新公司', bank: customer.accountBank });
    expect(links[MODIFY_RECORD_URL]).toMatchObject({ tags: '复诊提醒', referral: customer.referral });
    expect(links[MODIFY_VIP_INFO_URL]).toMatchObject({ payWayName: customer.payWayName });
  });

  it('give the confirmation editor what a card of the staff list gives it', async () => {
    const links = await sampleArgs(origin);
    const args = links[VOUCHER_EDIT_URL];
    // Finds the record the link points at, so the card below is built from the provider's data and
    // not from the link's own map.
    const row = provider.db.confirmations.find(
      (r: { visitNumber: string }) => r.visitNumber === args?.visitNumber,
    );
    expect(row).toBeDefined();
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    // The flag is read from the voucher list's own link, so the card behaves as it would in the
    // list which that link opens.
    const staffList = parseIsManger(links['krva://flutter/page/voucher/voucherlist']?.isManger);
    // Only the visit number and status are given to the card, so the link's map must follow from
    // these two and the list flag.
    openConfirmation(
      ConfirmListItemModel.fromJson({ visitNumber: row.visitNumber, status: row.status }),
      staffList,
    );
    expect(push).toHaveBeenCalledWith(VOUCHER_EDIT_URL, { arguments: args });
  });
});
