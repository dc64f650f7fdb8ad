import { action, makeObservable, observableRef } from 'mobx';
import { FlagsDao } from '@/app/models/daos/flag/flags_dao';
import type { Flag } from '@/app/models/queries/flag/flags';
import { reportUncaught } from '@/app/services/report_uncaught';
import { keepEqualRows } from '@/app/utils/equal_rows';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { SyncService } from '../../../services/sync_service';

/** The figures of the summary card. */
export interface FlagSummary {
  total: number;
  done: number;
  errors: number;
  /** Neither downloaded nor failed: never below 0. */
  pending: number;
  percent: number;
}

/**
 * The counts of the summary card. A flag counts as pending only while it is neither downloaded
 * nor failed, so a downloaded flag whose later download failed is counted once, not twice.
 */
export function summarise(flags: readonly Flag[], hasError: (flag: Flag) => boolean): FlagSummary {
  const total = flags.length;
  const done = flags.filter((f) => f.syncAt !== null).length;
  const errors = flags.filter(hasError).length;
  const pending = flags.filter((f) => f.syncAt === null && !hasError(f)).length;
  return { total, done, errors, pending, percent: Math.trunc((done / Math.max(total, 1)) * 100) };
}

/**
 * The data center: the data sets the root gate waits for (the main ones and the day's) from the
 * flags table; their download state is SyncService's.
 */
export class DataCenterController extends Controller {
  /** Every flag by name, following the flags table: a day's set holds the gate like a main one. */
  flags: Flag[] = [];

  constructor() {
    super();
    makeObservable(this, { flags: observableRef });
  }

  override onInit(): unknown {
    const appDb = Registry.tryFind(AppDb);
    if (!appDb) return undefined;
    this.own(
      appDb
        .dao(FlagsDao)
        .gateFlags()
        .subscribe(
          action((rows: Flag[]) => {
            // a download marks one flag at a time: the cards of the others draw nothing again
            this.flags = keepEqualRows(this.flags, rows, (f) => f.flagId) as Flag[];
          }),
          reportUncaught,
        ),
    );
    return undefined;
  }

  get sync(): SyncService {
    return SyncService.to;
  }

  errorOf(flag: Flag): string | null {
    return this.sync.getFlagError(String(flag.flagId ?? 0n));
  }

  get summary(): FlagSummary {
    return summarise(this.flags, (f) => this.errorOf(f) !== null);
  }

  /** Downloads every main flag, then today's. */
  startAll(): void {
    this.sync.syncFlags().catch(reportUncaught);
  }

  /** Downloads one flag (a repeat while it runs is ignored); its failure shows on its card. */
  download(flag: Flag): void {
    this.sync.syncFlag(flag.flagId ?? 0n, { isCsv: flag.isCsv === true }).catch(() => undefined);
  }

  /** Pull-to-refresh: the flag list only; a failure leaves the list as stored. */
  async refresh(): Promise<void> {
    try {
      await this.sync.getFlags();
    } catch {
      // the list stays as stored
    }
  }
}
