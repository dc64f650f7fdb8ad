/** What the count needs of a download-flag row: the time it was last downloaded. */
export interface SyncedFlag {
  syncAt?: Date | number | string | null;
}

export const ListFlagUtils = {
  /** How many data sets were downloaded already. */
  syncCount(flags: readonly SyncedFlag[]): number {
    return flags.filter((f) => f.syncAt != null).length;
  },
};
