import { expect } from '@playwright/test';
import type { Locator } from '@playwright/test';

/** Turns a wheel picker down row by row with the arrow key until `label` is under the centre. */
export async function turnWheelTo(sheet: Locator, label: string): Promise<void> {
  const wheel = sheet.getByRole('listbox');
  const centred = wheel.locator('[aria-selected="true"]');
  await wheel.focus();
  for (let i = 0; i < 20; i++) {
    const now = (await centred.textContent()) ?? '';
    if (now === label) break;
    await wheel.press('ArrowDown');
    await expect(centred).not.toHaveText(now);
  }
  await expect(centred).toHaveText(label);
}
