import type { Page } from '@playwright/test';
import { press } from './fixtures';

/**
 * For a moment after the PIN dialog closes, presses still count as aimed at its keypad and are
 * dropped; a person's next press comes later than a script's.
 */
export async function waitOutPinGuard(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/** Types 1234 on the PIN dialog's keypad by remote, starting on its focused "1". */
export async function enterPin1234ByRemote(page: Page): Promise<void> {
  // 1, 2, 3 along the top row, then 4 below the 1.
  for (const key of [
    'Enter',
    'ArrowRight',
    'Enter',
    'ArrowRight',
    'Enter',
    'ArrowDown',
    'ArrowLeft',
    'ArrowLeft',
    'Enter',
  ])
    await press(page, key);
  await waitOutPinGuard(page);
}
