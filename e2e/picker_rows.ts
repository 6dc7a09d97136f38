/** Choosing in the module's one-column pickers by touch, as the editors' tests do. */
import { expect, type Frame, type Locator } from '@playwright/test';

/** The open picker of the module. */
export const picker = (module: Frame) => module.locator('.adm-picker');

/**
 * Waits until the wheels of `dialog` have come to rest: their offsets are the same over two
 * frames. The picker takes a wheel's new row only after it has been drawn there.
 */
export async function wheelsAtRest(dialog: Locator): Promise<void> {
  await expect
    .poll(() =>
      dialog.evaluate(async (el) => {
        const offsets = () =>
          [...el.querySelectorAll<HTMLElement>('.adm-picker-view-column-wheel')]
            .map((wheel) => getComputedStyle(wheel).transform)
            .join();
        const before = offsets();
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return offsets() === before;
      }),
    )
    .toBe(true);
}

/** Taps the row `label` of the open one-column picker, lets the wheel settle and confirms. */
export async function pickRow(module: Frame, label: string): Promise<void> {
  const dialog = picker(module);
  await expect(dialog).toBeVisible();
  await dialog.locator('.adm-picker-view-column-item', { hasText: label }).first().tap();
  await expect(dialog.locator('.adm-picker-view-column-item-active')).toHaveText(label);
  await wheelsAtRest(dialog);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
}
