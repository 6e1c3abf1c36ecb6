import type { Locator, Page } from '@playwright/test';

/** The window of a common laptop, where rails and chip bars run past the edge. */
export const LAPTOP = { width: 1366, height: 768 } as const;

/** Holds the left button on the element's centre for longer than a long press. */
export async function mouseLongPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press: the element is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Turns an ordinary (vertical) wheel over the element's centre. */
export async function wheelOver(page: Page, target: Locator, deltaY: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to wheel over: the element is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** The box's sideways scroll: where it is and how far it can go. */
export function scrollAcross(target: Locator): Promise<{ left: number; max: number }> {
  return target.evaluate((element) => ({
    left: element.scrollLeft,
    max: element.scrollWidth - element.clientWidth,
  }));
}

/** Whether the element lies whole, left to right, inside the box that scrolls it sideways. */
export async function shownWholeIn(target: Locator, scroller: Locator): Promise<boolean> {
  const [inner, outer] = [await target.boundingBox(), await scroller.boundingBox()];
  if (!inner || !outer) return false;
  return inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
}
