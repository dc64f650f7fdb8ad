/**
 * The day the sample data describes: today's stock, route and visits lie on it, earlier visits,
 * sales and receivables on the days before it. Tests fix it (`DEFAULT_SAMPLE_DAY`); the demo
 * server takes its own current day in Jakarta, so a demo on any day has today's route and stock.
 *
 *   const day = new SampleDay('2027-03-02');
 *   day.time(-1, 14, 30).text; // "2027-03-01 14:30:00", Jakarta wall-clock
 */

/** The sample branches lie in Jakarta (UTC+7, no daylight saving). */
export const SAMPLE_TIME_ZONE = 'Asia/Jakarta';
const OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;

export interface SampleTime {
  /** Local wall-clock text, as the server sends date-times: "2026-12-21 07:30:00". */
  text: string;
  /** The same moment in milliseconds since the epoch. */
  epochMs: number;
}

const wallText = (wallMs: number) => new Date(wallMs).toISOString().slice(0, 19).replace('T', ' ');

/** A moment as the server writes its date-times: Jakarta wall-clock text, "2026-12-21 07:30:00". */
export const jakartaText = (moment: Date): string => wallText(moment.getTime() + OFFSET_MS);

export class SampleDay {
  /** Midnight of the day on the wall clock, as if it were UTC. */
  private readonly wall: number;

  /** `text` is the day as "yyyy-MM-dd". */
  constructor(readonly text: string) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    const wall = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : Number.NaN;
    if (!m || Number.isNaN(wall) || wallText(wall).slice(0, 10) !== text) {
      throw new Error(`Hari contoh harus tanggal "yyyy-MM-dd", bukan "${text}".`);
    }
    this.wall = wall;
  }

  /** The current day in Jakarta. */
  static today(now: Date = new Date()): SampleDay {
    return new SampleDay(wallText(now.getTime() + OFFSET_MS).slice(0, 10));
  }

  /** A moment `dayOffset` days from the sample day, at a Jakarta time of day. */
  time(dayOffset: number, hour = 0, minute = 0, second = 0): SampleTime {
    const wall = this.wall + dayOffset * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000;
    return { text: wallText(wall), epochMs: wall - OFFSET_MS };
  }

  /** A server time stamp `daysBefore` days before the sample day: Jakarta wall-clock text. */
  master(daysBefore: number, hour = 8, minute = 0): string {
    return this.time(-daysBefore, hour, minute).text;
  }

  /** When the server last handed the master rows out: 23:00 the evening before. */
  get masterSyncKey(): string {
    return this.master(1, 23, 0);
  }
}

/** The day of the fixed samples the tests read. */
export const DEFAULT_SAMPLE_DAY = new SampleDay('2026-12-21');
