import type { SliceCreator } from './sliceCreator';

/** Which items are on their way, for the cells that dim and the line over the inventory. */
export interface MovingSlice {
  /** Items on their way, by `movingKey`, each with the step its chain is at now; newest last. */
  movingItems: Readonly<Record<string, string>>;
  /** Marks an item as on its way with the step now running, or (undefined) as no longer moving. */
  setMoving(key: string, status: string | undefined): void;
}

export const createMovingSlice: SliceCreator<MovingSlice> = (set, get) => ({
  movingItems: {},
  setMoving: (key, status) => {
    const moving = get().movingItems;
    if (status === undefined) {
      if (!(key in moving)) return;
      const { [key]: _ended, ...rest } = moving;
      set({ movingItems: rest });
      return;
    }
    if (moving[key] === status) return;
    // A step of a chain already shown moves its item to the end: the line shows the newest step.
    const { [key]: _previous, ...rest } = moving;
    set({ movingItems: { ...rest, [key]: status } });
  },
});
