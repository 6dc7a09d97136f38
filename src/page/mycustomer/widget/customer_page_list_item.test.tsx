/*
 * Renders the customer card from raw JSON and checks what the user reads. Every test goes through
 * the card helper, so the parsing by CustomerPageListModel.fromJson and the placeholders of the
 * card are tested together. Covered are filled rows, rows with missing or odd values, and the tap.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomerPageListModel } from '../../../data/protocol/models/mycustomer_list/customer_page_list_model';
import { CustomerPageListItem } from './customer_page_list_item';

function card(json: Record<string, unknown>, onTap = () => {}) {
  render(<CustomerPageListItem model={CustomerPageListModel.fromJson(json)} onTap={onTap} />);
  return screen.getByTestId('customer-card');
}

describe('CustomerPageListItem', () => {
  it('shows the four lines of a full row', () => {
    const el = card({
      userId: 'u1',
      nickName: '雨桐',
      phone: '13521007919',
      tagType: '重要价值客户',
      patientName: '王雨桐',
      referral: 6,
      type: 5,
      remark: '电话回访',
    });
    // Text content joins the three spans without a separator; the visible gap is only flex
    // styling.
    expect(el).toHaveTextContent('雨桐13521007919重要价值客户');
    expect(el).toHaveTextContent('患者：王雨桐');
    expect(el).toHaveTextContent('转介绍：6次');
    expect(el).toHaveTextContent('会员类型：戊等会籍');
    expect(el).toHaveTextContent('备注：电话回访');
    expect(screen.getByTestId('customer-class-dot')).toHaveStyle({ background: '#E53430' });
  });

  it.each([
    ['an empty row', {}, ['-', '患者：-', '转介绍：0次', '会员类型：-', '备注：-']],
    ['type 0 and no referrals', { type: 0, referral: 0 }, ['会员类型：非会员', '转介绍：0次']],
    ['a member type without a label', { type: 9 }, ['会员类型：-']],
    ['texts that read "null"', { nickName: 'null', remark: 'null' }, ['备注：-']],
  ])('shows %s with its placeholders', (_what, json, texts) => {
    const el = card(json);
    for (const text of texts) expect(el).toHaveTextContent(text);
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('shows no visible dot and no class when the class is %s', (_what, tagType) => {
    const el = card({ nickName: '晓燕', tagType });
    expect(screen.getByTestId('customer-class-dot')).toHaveStyle({ background: '#FFFFFF' });
    // Equality on the whole text proves that nothing stands in for a missing class; the dash after
    // the name is the phone's placeholder.
    expect(el.textContent).toBe('晓燕-患者：-转介绍：0次会员类型：-备注：-');
  });

  it('calls back on a tap anywhere on the card', async () => {
    const onTap = vi.fn();
    card({ nickName: '晓燕' }, onTap);
    // The click lands on an inner label and reaches the card's handler by bubbling.
    await userEvent.click(screen.getByText('患者：'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
