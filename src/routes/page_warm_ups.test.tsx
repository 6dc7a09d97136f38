/*
 * Runs the `warmUp` of several page modules outside any page container and checks that it leaves
 * no trace. The form's text must turn up in a watcher, while the body's markup, the request spies,
 * the console and the transport's sent messages stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubLoadingImages, watchMadeTestIds } from '../base/widget/warm_up.test_support';
import { HostBridge, MemoryTransport } from '../platform/host_bridge';
import { DioUtil } from '../utils/dio_util';

let transport: MemoryTransport;

beforeEach(() => {
  transport = new MemoryTransport();
  HostBridge.install(transport);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubLoadingImages();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the warm-ups of the editors that the customer home page and the plan list open', () => {
  it.each<[string, () => Promise<{ warmUp(): void }>, string]>([
    ['basic information', () => import('../page/mycustomer/widget/modify_base_info_page'), '修改基本信息'],
    ['membership', () => import('../page/mycustomer/widget/modify_vip_info_page'), '修改会员信息'],
    ['invoice', () => import('../page/mycustomer/widget/modify_invoice_page'), '修改开票信息'],
    ['record', () => import('../page/mycustomer/widget/modify_record_page'), '已推荐产品'],
    ['remark', () => import('../page/mycustomer/widget/modify_remark_page'), '备注'],
    [
      'plan report import',
      () => import('../page/evaluation_plan/widget/evaluation_pdf_into_page'),
      '导入健康规划报告',
    ],
  ])(
    '%s: lays out the empty form once, unseen, without a request or a message to the host',
    async (_name, load, text) => {
      const request = vi.spyOn(DioUtil.instance, 'request');
      const upload = vi.spyOn(DioUtil.instance, 'uploadFile');
      const { warmUp } = await load();
      // Taken after the import, so that what loading the module itself may add to the body is not
      // held against the warm-up.
      const before = document.body.innerHTML;
      // Started before `warmUp`: the form is not in the body afterwards, so its text has to be
      // caught as it is made.
      const watcher = watchMadeTestIds();
      const warn = vi.spyOn(console, 'warn');
      try {
        warmUp();
        await vi.waitFor(() => expect(watcher.texts.some((t) => t.includes(text))).toBe(true), {
          timeout: 3000,
        });
        // Leaves time for late effects; a request or warning that comes just after the layout
        // would otherwise be missed.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(document.body.innerHTML).toBe(before);
        expect(warn).not.toHaveBeenCalled();
        expect(request).not.toHaveBeenCalled();
        expect(upload).not.toHaveBeenCalled();
        expect(transport.sent).toEqual([]);
      } finally {
        watcher.stop();
      }
    },
  );
});
