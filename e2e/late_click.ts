import type { Locator } from '@playwright/test';

/**
 * Clicks the node of `button` again the moment `text` (a success toast) is in its document, as a
 * repeated or assistive click would while the page closes: once by `click()`, once by a dispatched
 * click event. Start it before the tap that saves; it yields whether the node was still attached.
 */
export async function clickAgainOnText(button: Locator, text: string): Promise<() => Promise<boolean>> {
  const node = await button.elementHandle();
  if (!node) throw new Error('clickAgainOnText: no such button');
  const clicked = node.evaluate(
    (element: HTMLElement, awaited: string) =>
      new Promise<boolean>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body.textContent?.includes(awaited)) return;
          observer.disconnect();
          const attached = element.isConnected;
          element.click();
          element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          resolve(attached);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    text,
  );
  return () => clicked;
}
