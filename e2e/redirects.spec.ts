/*
 * Arms the provider to answer a remark save with a redirect to a second local server, then checks
 * that the page reports a failure and that the other server got no request. That server is a real
 * listener that would accept the save, so an empty record means the redirect was not followed. It
 * must be listening before the redirect is armed, because its port is part of the location.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame } from '@playwright/test';
import { expect, PROVIDER_URL, test } from './fixtures';

const REMARK_PAGE = 'krva://flutter/page/customer/modifyRemarkPage';
const TOKEN = `e2e-redirect-${Date.now()}`;

const top = (module: Frame) => module.locator('.krv-page:not([inert])');

/** A second loopback origin that records whatever reaches it and answers like a saved remark. */
async function recordingOrigin() {
  const received: string[] = [];
  const server = http.createServer((req, res) => {
    // Notes the token header too, so a failed check would show whether the login token travelled
    // along.
    received.push(`${req.method} ${req.url} authToken=${req.headers.authtoken ?? ''}`);
    // Open cross-origin headers let a followed redirect succeed, so it is not the browser's origin
    // check on this server that keeps the list empty.
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': '*',
    });
    res.end('{"resultCode":0,"resultMessage":"saved"}');
  });
  // Port 0 lets the system choose a free one; it can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

test.use({ store: { key_token: TOKEN } });

test('a save answered with a redirect to another origin fails on the page, and that origin receives nothing', async ({
  host,
}) => {
  const other = await recordingOrigin();
  try {
    const armed = await host.page.request.post(`${PROVIDER_URL}__test/next`, {
      data: {
        method: 'POST',
        path: 'biz/assistant/v1/customers/remark',
        kind: 'redirect',
        location: `${other.url}biz/assistant/v1/customers/remark`,
        token: TOKEN,
      },
    });
    expect(armed.ok()).toBe(true);
    await host.open(REMARK_PAGE, { userId: 'u10026' });
    const editor = top(host.module);
    await expect(editor.getByRole('heading', { name: '备注' })).toBeVisible();
    await editor.getByLabel('备注').fill(`重定向${Date.now() % 100000}`);
    await editor.getByRole('button', { name: '保存' }).tap();

    // A failure toast; the editor stays open with the text, nothing was saved.
    const toast = host.module.locator('.adm-toast-main');
    await expect(toast).toBeVisible();
    await expect(toast).not.toHaveText('修改成功');
    await expect(editor.getByRole('heading', { name: '备注' })).toBeVisible();
    // Time for a late request to arrive before the record is declared empty.
    await host.page.waitForTimeout(500);
    expect(other.received).toEqual([]);
  } finally {
    await other.close();
  }
});
