/*
 * Draws one visit of a customer's history as a card and offers the actions its state allows. Two
 * plain functions judge the history line against a given time: one yields the figures and flags
 * for the body, the other the entries of the popup menu. The components read the clock, call these
 * functions and render the results. A chosen menu entry first looks up the stored visit and then
 * hands over to the sync or the visit service. A visit without a sync key also gets a bottom row,
 * which leads to the open visit's form or sends the customer's data.
 */
import {
  CheckCircleOutline,
  ClockCircleOutline,
  CloseCircleOutline,
  EditSOutline,
  ExclamationCircleOutline,
  FileOutline,
  MoreOutline,
  PayCircleOutline,
  SearchOutline,
  UploadOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, useEffect, useState } from 'react';
import { CommonParam } from '@/app/models/common_param';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import type { TransactionHistory } from '@/app/models/transaction_history';
import { TrxArg } from '@/app/models/trx_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SyncService } from '@/app/services/sync_service';
import { VisitService } from '@/app/services/visit_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { Nav } from '@/core/navigator';
import { useRouteEntry } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { BtnSize, MyButton } from './my_button';
import { MyTag } from './my_tag';
import { MyTimeline } from './my_timeline';
import { AppColors, clampLines, TypeScale } from './theme';
import { useVisitTimeline } from './visit_timeline';

const INDIGO = AppColors.indigo;
const PENDING_TEXT = '#B05059';

/**
 * The last two are prefixes: the card renders the deletion time or the user name directly behind
 * them, so their trailing space has to stay.
 */
export const VisitCardTexts = {
  active: 'Sedang aktif dikunjungi',
  pending: 'Data masih pending, belum berhasil disinkronkan ke server',
  cancelled: 'Kunjungan Dibatalkan pada ',
  visitedBy: 'Dikunjungi oleh: ',
} as const;

/** The tags of a visit, in their order, with their colours. */
const TAGS: readonly { text: string; color: string; shown: (h: TransactionHistory) => boolean }[] = [
  { text: 'TOKO TUTUP', color: '#FFA07A', shown: (h) => h.statusToko?.trim().toLowerCase() === 'tutup' },
  { text: 'NOO', color: '#B4A7A0', shown: (h) => h.isNoo === true },
  { text: 'EC', color: '#A3B9A9', shown: (h) => h.isEc === true },
  { text: 'EC2PACK', color: '#B9A8D4', shown: (h) => h.isEc2pack === true },
  { text: 'SO', color: '#B9A8D4', shown: (h) => h.isSoExist === true },
];

/**
 * A new value fails to compile until `MENU_ICONS` has an icon for it, but the switch in
 * `runVisitMenu` has no default, so without a case there the entry would do nothing.
 */
export type VisitMenuValue = 'sync' | 'rawData' | 'cancelVisit' | 'cekCancelVisit';

/**
 * `value` selects the icon and the action and is also the React key, so it may occur once per
 * menu.
 */
export interface VisitMenuEntry {
  text: string;
  value: VisitMenuValue;
}

/** What a visit card shows, judged against the device clock `now`. */
export function visitCardState(h: TransactionHistory, now: Date) {
  // Without a check-in a visit never counts as today's and so is never active. One begun yesterday
  // and left open is not active either.
  const checkinToday = h.checkinAt !== null && DateTimeUtils.isSameDay(h.checkinAt, now);
  // A missing end is replaced by `now`: an open visit is measured up to this moment, and one with
  // neither time lasts 0 minutes.
  const from = h.checkinAt ?? now;
  const to = h.checkoutAt ?? now;
  // Sales plus payments minus returns, null counting as zero. Sales of 150,000, payments of 50,000
  // and returns of 220,000 give -20,000, which the card shows in red.
  const net = (h.totalPenjualan ?? 0) + (h.totalPembayaran ?? 0) - (h.totalPengembalian ?? 0);
  // Only whole minutes count: 10:00:00 to 10:07:59 is 479 seconds, so 7. The absolute value keeps
  // the duration positive when the device clock is behind the check-in. `pending` depends on the
  // sync key alone, so a visit can be active and pending at once.
  return {
    active: checkinToday && h.checkoutAt === null,
    pending: h.syncKey === null,
    minutes: Math.trunc(Math.abs(from.getTime() - to.getTime()) / 60_000),
    net,
    tags: TAGS.filter((t) => t.shown(h)).map(({ text, color }) => ({ text, color })),
  };
}

/** The card's menu as it is when opened: the server's actions only for a visit of today. */
export function visitMenu(h: TransactionHistory, now: Date, anyCloseSO: boolean): VisitMenuEntry[] {
  const today = h.checkinAt !== null && DateTimeUtils.isSameDay(h.checkinAt, now);
  // Cancelling needs a visit of today that already has its sync key; `anyCloseSO` withholds both
  // cancel entries even then.
  const cancellable = today && h.syncKey !== null && !anyCloseSO;
  const entries: VisitMenuEntry[] = [];
  if (today) entries.push({ text: 'Kirim Server', value: 'sync' });
  // Added without a condition, so the menu is never empty: yesterday's visit gets just this entry,
  // an unsynced one of today gets this and "Kirim Server".
  entries.push({ text: 'Raw Data', value: 'rawData' });
  if (cancellable) {
    entries.push({ text: 'Batal Kunjungan', value: 'cancelVisit' });
    entries.push({ text: 'Cek Batal Kunjungan', value: 'cekCancelVisit' });
  }
  return entries;
}

const MENU_ICONS: Record<VisitMenuValue, ReactNode> = {
  sync: <UploadOutline />,
  rawData: <FileOutline />,
  cancelVisit: <CloseCircleOutline />,
  cekCancelVisit: <SearchOutline />,
};

/** Downloads today's rows of the customer in place of the stored ones: a server cancel comes back. */
async function checkCancel(customerId: bigint | null): Promise<void> {
  // Read once, so that both bounds belong to the same day even when the call happens around
  // midnight.
  const now = clock().now();
  await SyncService.to.getTransactions(customerId, {
    startDate: DateTimeUtils.startOfDay(now),
    endDate: DateTimeUtils.endOfDay(now),
    param: new CommonParam({ customerId, isToday: true }),
    replace: true,
    showLoading: true,
  });
}

/** Runs one menu entry; failures go where the services send them. */
export async function runVisitMenu(value: VisitMenuValue, h: TransactionHistory): Promise<void> {
  // Looked up afresh for each run and possibly absent, which the cases below allow for. It comes
  // before the switch, so a failing lookup rejects and stops the cancel entries too, although they
  // work from `h`.
  const visit = await KunjungansDao.to.find(h.kunjunganId);
  switch (value) {
    // The send is started but not awaited, so this function resolves while it is still running. It
    // therefore needs its own catch; the caller's would not see the failure.
    case 'sync':
      // without the row, today's visits of every customer go again
      SyncService.to
        .sendToServer({ customerId: visit?.customerId ?? null, force: true })
        .catch(reportUncaught);
      return;
    case 'cancelVisit':
      // The service decides when the callback runs. Nothing here awaits the download it starts, so
      // the callback reports its own failures.
      await VisitService.to.cancelVisitRequest(() => {
        checkCancel(h.customerId).catch(reportUncaught);
      }, h);
      return;
    // The same download as after a cancel request, but awaited, so a failure reaches the caller's
    // catch.
    case 'cekCancelVisit':
      await checkCancel(h.customerId);
      return;
    case 'rawData':
      // Without a stored row there is nothing to hand over, and the entry ends silently.
      if (visit) await SyncService.to.doSync(visit, true, true);
      return;
  }
}

/**
 * While open, a fixed layer over the whole screen (z-index 10) lies beneath the menu (11), so a
 * tap anywhere outside lands on it and closes the menu.
 */
function VisitMenu({ history }: { history: TransactionHistory }) {
  const [open, setOpen] = useState(false);
  // built when opened: the day and the opname state are those of the moment
  const entries = open
    ? visitMenu(history, clock().now(), Registry.tryFind(WarehouseService)?.anyCloseSO ?? false)
    : [];
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label="Menu kunjungan"
        onClick={() => setOpen(!open)}
        style={{ border: 0, background: 'none', padding: 8, cursor: 'pointer', fontSize: 20 }}
      >
        <MoreOutline style={{ transform: 'rotate(90deg)' }} />
      </button>
      {open ? (
        <>
          <div
            onClick={() => setOpen(false)}
            onKeyDown={undefined}
            style={{ position: 'fixed', inset: 0, zIndex: 10 }}
          />
          <div
            role="menu"
            style={{
              position: 'absolute',
              right: 8,
              top: 36,
              zIndex: 11,
              background: AppColors.white,
              borderRadius: 8,
              boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
              minWidth: 200,
            }}
          >
            {entries.map((e) => (
              <button
                key={e.value}
                type="button"
                role="menuitem"
                onClick={() => {
                  // Closed first, so the menu does not stay on screen while the action waits for
                  // its lookup or a service.
                  setOpen(false);
                  runVisitMenu(e.value, history).catch(reportUncaught);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  height: 48,
                  width: '100%',
                  padding: '0 16px',
                  border: 0,
                  background: 'none',
                  cursor: 'pointer',
                  ...TypeScale.bodyMedium,
                }}
              >
                <span style={{ color: AppColors.primary, display: 'inline-flex', fontSize: 18 }}>
                  {MENU_ICONS[e.value]}
                </span>
                {e.text}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** "Kirim Server": loading while the sync service sends this customer, so a second press is ignored. */
const SendButton = observer(function SendButton({ customerId }: { customerId: bigint | null }) {
  // `observer` redraws the button when the service's observable state read here changes; the card
  // itself is not an observer.
  const sync = SyncService.to;
  // Bigints compare by value, so `includes` finds an equal id wherever it came from. Without a
  // customer the button never shows as loading.
  const sending = customerId !== null && sync.sendingCustomerIds.includes(customerId);
  return (
    <MyButton
      text="Kirim Server"
      size={BtnSize.medium}
      color="#D16D76"
      isLoading={sending}
      onPressed={() => {
        // Leaves out `force`, which the menu's entry of the same name sets.
        sync.sendToServer({ customerId }).catch(reportUncaught);
      }}
    />
  );
});

/**
 * Used only while the visit has no sync key. A visit checked in today and not checked out gets
 * "Selesaikan", which opens its form; one that is checked out, or was left open on an earlier day,
 * gets the send button.
 */
function PendingRow({ active, customerId }: { active: boolean; customerId: bigint | null }) {
  return (
    <>
      <div style={{ borderTop: `1px solid ${AppColors.border}` }} />
      <div data-testid="visit-pending" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
        <span style={{ color: PENDING_TEXT, display: 'inline-flex', fontSize: 16 }}>
          {active ? <ClockCircleOutline /> : <ExclamationCircleOutline />}
        </span>
        <span style={{ ...TypeScale.bodySmall, color: PENDING_TEXT, flex: 1 }}>
          {active ? VisitCardTexts.active : VisitCardTexts.pending}
        </span>
        {active ? (
          <MyButton
            text="Selesaikan"
            size={BtnSize.medium}
            icon={<CheckCircleOutline />}
            color="#79B28B"
            onPressed={() => VisitService.to.toActiveVisitForm()}
          />
        ) : (
          <SendButton customerId={customerId} />
        )}
      </div>
    </>
  );
}

/** The subtitle's comma-separated pieces, one line each, unchanged. */
function SubtitleLines({ subtitle }: { subtitle: string | null }) {
  // Pieces are not trimmed: "A, B" gives "A" and " B". A null subtitle becomes an empty string,
  // which still splits into one empty line.
  return (
    <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
      {(subtitle ?? '').split(',').map((piece, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positional
        <div key={i} data-testid="timeline-piece">
          {piece}
        </div>
      ))}
    </div>
  );
}

/**
 * A single row is first and last at once. A tap passes the whole summary row on to the details
 * page, not just an id.
 */
function Timeline({ rows }: { rows: readonly TransactionSummary[] }) {
  return (
    <div data-testid="visit-timeline" style={{ padding: '8px 12px' }}>
      {rows.map((row, i) => (
        <MyTimeline
          // biome-ignore lint/suspicious/noArrayIndexKey: a product and an item may share an id
          key={i}
          isFirst={i === 0}
          isLast={i === rows.length - 1}
          title={row.label}
          time={row.createdAt ? DateTimeUtils.time(row.createdAt) : null}
          child={<SubtitleLines subtitle={row.subtitle} />}
          onTap={() => void Nav.to('/transaction-details', { arguments: new TrxArg({ summary: row }) })}
        />
      ))}
    </div>
  );
}

/** Redraws each half minute while the visit is open, so its duration follows the clock. */
function useMinuteTick(active: boolean): void {
  // The count itself is never read; setting it only forces a render, in which the card reads the
  // clock again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // A visit that is not active runs no timer. When a tick finds that the visit has stopped being
    // active, for instance after midnight, the changed dependency clears the running interval.
    if (!active) return undefined;
    // The updater form lets one interval serve all ticks without capturing an outdated count. At
    // 30 seconds the shown minute lags by about half a minute at most.
    const timer = setInterval(() => setTick((t) => t + 1), 30_000);
    return () => clearInterval(timer);
  }, [active]);
}

/**
 * One visit of the history: customer, duration, amount, tags, notes, timeline and what is left to
 * do. Drawn again only when its visit's line changed (the list keeps unchanged lines' objects),
 * its timeline came, or its clock ticked.
 */
export const MainTransactionCard = memo(function MainTransactionCard({
  history,
}: {
  /**
   * `memo` compares this object by identity, so a changed visit has to arrive as a new object; a
   * mutation in place goes unnoticed.
   */
  history: TransactionHistory;
}) {
  const now = clock().now();
  // Computed on each render and not stored, because the duration and `active` depend on `now`. It
  // must precede the tick hook, which needs `active`.
  const state = visitCardState(history, now);
  useMinuteTick(state.active);
  const rows = useVisitTimeline(history.customerId, history.checkinAt);
  const route = useRouteEntry()?.name;
  // Zero counts as positive here, matching `data-negative` below, which is set only under zero.
  const moneyColor = state.net >= 0 ? INDIGO : AppColors.red;
  // The white inner box covers this red background except behind the cancellation strip above it
  // and the user's name below it, whose white text relies on the red.
  return (
    <div
      data-testid="visit-card"
      data-kunjungan-id={history.kunjunganId?.toString()}
      style={{ background: AppColors.red, borderRadius: 12 }}
    >
      {history.deletedAt ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: 8,
            color: AppColors.white,
            ...TypeScale.bodySmall,
          }}
        >
          <CloseCircleOutline fontSize={16} />
          {VisitCardTexts.cancelled}
          {DateTimeUtils.dateTimeShort(history.deletedAt)}
        </div>
      ) : null}
      <div style={{ background: AppColors.white, borderRadius: 12 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 0 4px 12px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...TypeScale.titleSmall, fontWeight: 600, ...clampLines(1) }}>
              {history.customerName ?? '-'}
            </div>
            <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey, ...clampLines(1) }}>
              {history.customerAddress ?? '-'}
            </div>
          </div>
          <VisitMenu history={history} />
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'stretch',
            gap: 8,
            padding: '0 12px',
            ...TypeScale.bodySmall,
            fontWeight: 500,
          }}
        >
          <span
            data-testid="visit-minutes"
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: INDIGO }}
          >
            <ClockCircleOutline fontSize={20} />
            {NumUtils.format(state.minutes)} Menit
          </span>
          <span style={{ width: 1, background: INDIGO }} />
          <span
            data-testid="visit-amount"
            data-negative={state.net < 0 ? 'true' : undefined}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: moneyColor }}
          >
            <PayCircleOutline fontSize={20} />
            {NumUtils.formatCurrency(state.net)}
          </span>
          <span style={{ width: 1, background: INDIGO }} />
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' }}>
            {state.tags.map((t) => (
              <MyTag key={t.text} text={t.text} color={t.color} size={10} />
            ))}
          </span>
        </div>
        {history.notes ? (
          <div
            style={{
              display: 'flex',
              gap: 6,
              margin: 8,
              padding: 8,
              borderRadius: 4,
              background: '#E8EAF6',
              ...TypeScale.bodySmall,
            }}
          >
            <EditSOutline />
            <span>{history.notes}</span>
          </div>
        ) : null}
        <div style={{ height: 8 }} />
        <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '0 16px' }} />
        <Timeline rows={rows} />
        {state.pending ? <PendingRow active={state.active} customerId={history.customerId} /> : null}
      </div>
      {route === '/customer-details' ? (
        <div style={{ ...TypeScale.titleSmall, color: AppColors.white, padding: 8 }}>
          {VisitCardTexts.visitedBy}
          {history.userName}
        </div>
      ) : null}
    </div>
  );
});
