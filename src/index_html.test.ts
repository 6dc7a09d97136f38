// The start page the host's web view loads, index.html: what it brings before any script runs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** The start page's body, as the web view builds it, without its script. */
function startPageBody(): Element[] {
  const html = readFileSync(path.resolve(__dirname, '..', 'index.html'), 'utf8');
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return [...parsed.body.children].filter((el) => el.tagName !== 'SCRIPT');
}

describe('the start page', () => {
  it('brings the empty status region beside the root, and the first toast is read from that one', async () => {
    document.body.replaceChildren(...startPageBody().map((el) => document.importNode(el, true)));
    const region = document.querySelector('[role="status"]');
    expect(region).not.toBeNull();
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveAttribute('aria-atomic', 'true');
    expect(region).toBeEmptyDOMElement();
    expect(region?.previousElementSibling?.id).toBe('root');

    // The toasts' code comes later, on demand; it takes the region that is there.
    const { ToastUtil } = await import('./utils/toast_util');
    ToastUtil.showToast('保存成功');
    await expect.poll(() => region?.textContent).toBe('保存成功');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });
});
