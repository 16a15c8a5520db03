import { expect, type Locator } from '@playwright/test';

/** Scrolls a scroll view to its end: the element that scrolls, the view's own or one inside it. */
export async function scrollToEnd(view: Locator): Promise<void> {
  await expect
    .poll(() =>
      view.evaluate((root) => {
        const scrolling =
          [root, ...Array.from(root.querySelectorAll('*'))].find(
            (node) =>
              node.scrollHeight > node.clientHeight + 1 &&
              /auto|scroll/.test(getComputedStyle(node).overflowY),
          ) ?? root;
        scrolling.scrollTop = scrolling.scrollHeight;
        return scrolling.scrollTop + scrolling.clientHeight >= scrolling.scrollHeight - 1;
      }),
    )
    .toBe(true);
}
