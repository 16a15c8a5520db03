/**
 * Counts of how often inventory rows and columns were drawn, so that tests and the benchmark can
 * tell a redraw that changed nothing. Counting is one addition per draw. The web build exposes
 * the record as `globalThis.__ostrelloRenderCounts` for the browser benchmark.
 */
export interface RenderCounts {
  rows: number;
  /** Draws of each column, by its position in the page. */
  columns: Record<number, number>;
}

export const renderCounts: RenderCounts = { rows: 0, columns: {} };

(globalThis as { __ostrelloRenderCounts?: RenderCounts }).__ostrelloRenderCounts = renderCounts;

export function countRowRender(): void {
  renderCounts.rows += 1;
}

export function countColumnRender(position: number): void {
  renderCounts.columns[position] = (renderCounts.columns[position] ?? 0) + 1;
}

export function resetRenderCounts(): void {
  renderCounts.rows = 0;
  renderCounts.columns = {};
}
