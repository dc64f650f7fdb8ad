// Stands in for the visit card's timeline hook in the bench page's build (the card's import of
// "./visit_timeline" is pointed here): the hook as built, or, for the comparison, the naive form
// in which every card watches its own timeline and starts over whenever the list hands it its
// visit again, so that every refresh of the day reads every card's timeline.
import { useEffect, useState } from 'react';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { useVisitTimeline as useSharedTimeline } from '@/app/widgets/visit_timeline';
import { AppDb } from '@/db/app_db';

type Id = bigint | number;

function usePerCardTimeline(customerId: Id | null | undefined, date: Date | null | undefined) {
  const [rows, setRows] = useState<TransactionSummary[]>([]);
  useEffect(() => {
    if (customerId === null || customerId === undefined || !date) return undefined;
    return AppDb.to
      .dao(TransactionsDao)
      .watchTransactionByCustomerAndDate(customerId, date)
      .subscribe(setRows, () => setRows([]));
    // the date is a new object with every list: that is the point of the naive form
  }, [customerId, date]);
  return rows;
}

let perCard = false;
let calls = 0;

/** Which form the cards drawn from now on use; switch only while no card is drawn. */
export function readTimelinePerCard(on: boolean): void {
  perCard = on;
}

/** How often a card asked for its timeline: zero means the card's import was not pointed here. */
export function timelineHookCalls(): number {
  return calls;
}

export function useVisitTimeline(customerId: Id | null | undefined, date: Date | null | undefined) {
  calls += 1;
  // one form for a card's whole life (the switch waits for the cards to go): the hooks keep their order
  const hook = perCard ? usePerCardTimeline : useSharedTimeline;
  return hook(customerId, date);
}
