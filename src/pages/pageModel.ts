/** A row of an inventory column: what kind of row it is, and a key stable across rebuilds. */
export interface UiRow {
  id: string;
  type: number;
}

export type UiColumn = UiRow[];
export type UiPage = UiColumn[];
