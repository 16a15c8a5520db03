import type { Page } from '@playwright/test';

/** The smallest square a finger is given on a control, in points. */
export const MIN_TOUCH = 44;

/**
 * Every control wholly in sight on the page (its centre and the middle of each edge answer a tap)
 * whose touch area is smaller than 44 × 44 points, one line each. A control's touch area is
 * measured by tapping: some 44-point square over it (over its centre where it is wider or taller
 * than 44, over all of it where it is drawn smaller, kept inside the window) must land on the
 * control at every point tried, its larger touch area (hitSlop) included.
 */
export async function undersizedControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        [
          '[role="button"]',
          '[role="tab"]',
          '[role="link"]',
          '[role="switch"]',
          '[role="checkbox"]',
          'a[href]',
          'button',
          'input',
          'textarea',
        ].join(','),
      ),
    );
    const width = window.innerWidth;
    const height = window.innerHeight;
    const found: string[] = [];
    const lands = (control: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (control === hit || control.contains(hit));
    };
    /** Where a square's near edge may lie along one axis, kept inside the window. */
    const starts = (from: number, size: number, centre: number, limit: number) => {
      const candidates =
        size >= min
          ? [centre - min / 2]
          : [0, 0.25, 0.5, 0.75, 1].map((share) => from + size - min + share * (min - size));
      return candidates.map((start) => Math.min(Math.max(start, 0), limit - min));
    };
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < 0 || box.top < 0 || box.right > width || box.bottom > height) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Edge midpoints rather than corners: a round control answers no tap at its box's corners.
      const inset = Math.min(2, box.width / 4, box.height / 4);
      const edges: [number, number][] = [
        [cx, cy],
        [box.left + inset, cy],
        [box.right - inset, cy],
        [cx, box.top + inset],
        [cx, box.bottom - inset],
      ];
      // Only controls wholly in sight: one scrolled partly under a bar is measured once in view.
      if (!edges.every(([x, y]) => lands(control, x, y))) continue;
      const fits = starts(box.left, box.width, cx, width).some((left) =>
        starts(box.top, box.height, cy, height).some((top) => {
          // Whole points a point in from the square's edges: the browser takes a tap at a
          // fraction of a point as the next point's.
          const [x0, y0] = [Math.round(left), Math.round(top)];
          for (const dx of [1, min / 2, min - 1])
            for (const dy of [1, min / 2, min - 1])
              if (!lands(control, x0 + dx, y0 + dy)) return false;
          return true;
        }),
      );
      if (fits) continue;
      const name =
        control.getAttribute('aria-label') ||
        control.getAttribute('data-testid') ||
        (control.textContent ?? '').trim().slice(0, 30) ||
        control.tagName.toLowerCase();
      found.push(
        `${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name}" ` +
          `${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
    return [...new Set(found)];
  }, MIN_TOUCH);
}
