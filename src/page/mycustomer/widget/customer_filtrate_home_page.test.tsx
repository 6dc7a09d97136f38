/*
 * Drives the filter page through what a user sees: each case renders it inside a page whose pop is
 * a mock, finds rows by their accessible names or placeholders, and reads the map that "确定" hands
 * to that mock. The label picker is no real page here; cases that need it replace
 * NavigatorUtils.push with a promise already resolved to the picker's result. Expected maps are
 * mostly written as the all-empty map with one or a few keys overridden, so a row that changes by
 * mistake fails the comparison too.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { asPage, namedBy, tapOutside } from '../../../base/widget/test_page';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { CustomerFiltrateHomePage, RESULT_KEYS } from './customer_filtrate_home_page';

/**
 * Without args the page gets undefined as its argument map, the same as being opened with none.
 * The returned pop mock records what the page closes with.
 */
function open(args?: Record<string, unknown>) {
  const { ui, pop } = asPage(<CustomerFiltrateHomePage args={args} />);
  render(ui);
  return pop;
}

const confirm = () => fireEvent.click(screen.getByText('确定'));
/**
 * Reads the children of the chip container, so the container has to be rendered even when there
 * are no labels; getByTestId throws otherwise.
 */
const chips = () => Array.from(screen.getByTestId('filter-labels').children, (c) => c.textContent);
const emptyResult = Object.fromEntries(RESULT_KEYS.map((k) => [k, '']));

/**
 * Each key has a non-empty value that its row can show. Choice rows hold codes ("5", "1", "7"),
 * except tagType, which holds the option's label itself. Here memberType stands before tagType,
 * the reverse of RESULT_KEYS, so a result that merely copied this map would fail the key-order
 * check.
 */
const FULL = {
  nickName: '王',
  phone: '138',
  memberType: '5',
  tagType: '潜力客户',
  referralMin: '1',
  referralMax: '9',
  product: '体检',
  cuttingOrder: '复购',
  remark: '回访',
  customerType: '1',
  remainingDate: '7',
  labels: '高血压,糖尿病',
};

/**
 * The option is looked up inside the dialog, not on the whole screen, because the row behind it
 * can show the same text.
 */
async function choose(row: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: namedBy(row) }));
  const dialog = await screen.findByTestId('choice-dialog');
  fireEvent.click(within(dialog).getByText(option));
  // The dialog and its mask have gone: a tap outside the next dialog must not find this mask.
  await waitFor(() => {
    expect(screen.queryByTestId('choice-dialog')).toBeNull();
    expect(document.querySelector('.adm-mask')).toBeNull();
  });
}

describe('CustomerFiltrateHomePage', () => {
  it('shows the map it was opened with and hands it back unchanged, in the result order', () => {
    const pop = open(FULL);
    expect(screen.getByPlaceholderText('请输入患者姓名')).toHaveValue('王');
    expect(screen.getByRole('button', { name: namedBy('会员类型：') })).toHaveTextContent('戊等会籍');
    expect(screen.getByRole('button', { name: namedBy('RFM模型：') })).toHaveTextContent('潜力客户');
    expect(screen.getByRole('button', { name: namedBy('查看对象：') })).toHaveTextContent('我的客户');
    expect(screen.getByRole('button', { name: namedBy('剩余天数：') })).toHaveTextContent('7天内');
    expect(chips()).toEqual(['高血压', '糖尿病']);
    confirm();
    const result = pop.mock.calls[0][0] as Record<string, string>;
    // toEqual on objects ignores key order, so the order is compared separately through the key
    // list.
    expect(Object.keys(result)).toEqual([...RESULT_KEYS]);
    expect(result).toEqual(FULL);
  });

  it.each([
    ['the text "null"', Object.fromEntries(RESULT_KEYS.map((k) => [k, 'null']))],
    ['empty texts', emptyResult],
    ['no argument map', undefined],
  ])('starts every row empty for %s and hands back twelve empty texts', (_name, args) => {
    const pop = open(args);
    expect(screen.getByRole('button', { name: namedBy('会员类型：') })).toHaveTextContent('点击选择会员类型');
    expect(screen.getByRole('button', { name: namedBy('剩余天数：') })).toHaveTextContent(
      '点击选择会员剩余天数',
    );
    expect(chips()).toEqual([]);
    confirm();
    expect(pop).toHaveBeenCalledWith(emptyResult);
  });

  it('"重置" empties every row and stays; "确定" then hands back twelve empty texts', () => {
    const pop = open(FULL);
    fireEvent.click(screen.getByText('重置'));
    // Resetting must not close the page; the emptied rows reach the caller only with the later tap
    // on "确定".
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('最小值')).toHaveValue('');
    expect(screen.getByRole('button', { name: namedBy('查看对象：') })).toHaveTextContent('点击选择查看对象');
    expect(chips()).toEqual([]);
    confirm();
    expect(pop).toHaveBeenCalledWith(emptyResult);
  });

  it('hands back typed texts as typed', () => {
    const pop = open();
    // The spaces around 139 and the letters in the maximum field must survive: the page neither
    // trims nor parses what is typed.
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: ' 139 ' } });
    fireEvent.change(screen.getByPlaceholderText('最大值'), { target: { value: 'abc' } });
    fireEvent.change(screen.getByPlaceholderText('请输入备注'), { target: { value: '复诊' } });
    confirm();
    expect(pop).toHaveBeenCalledWith({ ...emptyResult, phone: ' 139 ', referralMax: 'abc', remark: '复诊' });
  });

  it.each([
    ['会员类型：', '选择会员类型', ['非会员', '戊等会籍', '丙等版', '乙等版', '甲等版']],
    [
      'RFM模型：',
      '选择RFM模型',
      [
        '重要价值客户',
        '重要唤回客户',
        '重要深耕客户',
        '重要挽留客户',
        '潜力客户',
        '新客户',
        '一般维持客户',
        '流失客户',
      ],
    ],
    ['查看对象：', '选择查看对象', ['全部客户', '我的客户']],
    ['剩余天数：', '选择会员剩余天数', ['30天内', '15天内', '7天内', '3天内']],
  ])('the %s dialog offers its options in order', async (row, title, options) => {
    open();
    fireEvent.click(screen.getByRole('button', { name: namedBy(row) }));
    const dialog = await screen.findByTestId('choice-dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
    // Comparing the whole array checks order and number together, so an extra or missing option
    // fails as well. The title is a heading, not a button, and stays out of the list.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(options);
  });

  it.each([
    ['会员类型：', '戊等会籍', '戊等会籍', 'memberType', '5'],
    ['会员类型：', '非会员', '非会员', 'memberType', '0'],
    ['会员类型：', '甲等版', '甲等版', 'memberType', '1'],
    ['RFM模型：', '流失客户', '流失客户', 'tagType', '流失客户'],
    ['查看对象：', '我的客户', '我的客户', 'customerType', '1'],
    ['查看对象：', '全部客户', '全部客户', 'customerType', '0'],
    ['剩余天数：', '7天内', '7天内', 'remainingDate', '7'],
    ['剩余天数：', '30天内', '30天内', 'remainingDate', '30'],
  ])('choosing %s %s shows %s and hands back %s %s', async (row, option, shown, key, value) => {
    const pop = open();
    await choose(row, option);
    expect(screen.getByRole('button', { name: namedBy(row) })).toHaveTextContent(shown);
    confirm();
    // The computed key overrides one entry of the empty map, so the other eleven must still be
    // empty after the choice.
    expect(pop).toHaveBeenCalledWith({ ...emptyResult, [key]: value });
  });

  it('replaces a choice by another, and a tap outside the dialog changes nothing', async () => {
    // Starts from "30", changes to "3", then opens the same dialog again and dismisses it. The
    // result must hold "3": neither the opening value nor an empty text.
    const pop = open({ remainingDate: '30' });
    await choose('剩余天数：', '3天内');
    fireEvent.click(screen.getByRole('button', { name: namedBy('剩余天数：') }));
    await screen.findByTestId('choice-dialog');
    await tapOutside();
    await waitFor(() => expect(screen.queryByTestId('choice-dialog')).toBeNull());
    confirm();
    expect(pop).toHaveBeenCalledWith({ ...emptyResult, remainingDate: '3' });
  });

  it('opens the label picker with the chosen labels and takes its list', async () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue({ labels: ['复诊', '高血压', '孕产'] });
    const pop = open({ labels: '高血压' });
    // The async act lets the resolved push and the state update after it finish before the chips
    // are read.
    await act(async () => fireEvent.click(screen.getByText('请选择用户标签')));
    expect(push).toHaveBeenCalledWith('krva://flutter/page/customer/customerTagHomePage', {
      arguments: { labels: '高血压', isHideCreate: '1' },
    });
    // The picker's list replaces the old one rather than being added to it: "高血压" was chosen
    // before and is in the new list, yet shows once.
    expect(chips()).toEqual(['复诊', '高血压', '孕产']);
    confirm();
    expect(pop).toHaveBeenCalledWith({ ...emptyResult, labels: '复诊,高血压,孕产' });
  });

  it.each([
    ['no result', undefined],
    ['a map without "labels"', { result: 'success' }],
  ])('keeps its labels when the picker closes with %s', async (_name, result) => {
    vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(result);
    open({ labels: '高血压,糖尿病' });
    await act(async () => fireEvent.click(screen.getByText('请选择用户标签')));
    expect(chips()).toEqual(['高血压', '糖尿病']);
  });

  it('an empty list from the picker clears the labels', async () => {
    // An empty list is an answer, unlike a result without "labels", so it must clear the chips
    // instead of keeping them.
    vi.spyOn(NavigatorUtils, 'push').mockResolvedValue({ labels: [] });
    const pop = open({ labels: '高血压' });
    await act(async () => fireEvent.click(screen.getByText('请选择用户标签')));
    expect(chips()).toEqual([]);
    confirm();
    expect(pop).toHaveBeenCalledWith(emptyResult);
  });

  it('the back arrow closes without a result', () => {
    const pop = open(FULL);
    fireEvent.change(screen.getByPlaceholderText('请输入患者姓名'), { target: { value: '李' } });
    fireEvent.click(screen.getByLabelText('返回'));
    // Called with no argument at all: the name typed just before is dropped, and the caller can
    // tell leaving from confirming empty filters.
    expect(pop).toHaveBeenCalledWith();
  });
});
