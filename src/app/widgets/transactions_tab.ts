import { ServiceRef } from '@/core/service_ref';

/** What the tab bar asks of the transactions tab when the tab is chosen: to show that day. */
export interface TransactionsTab {
  selectDate(date: Date): void;
}

/** The transactions tab's controller, for the root's tab bar; its module binds it. */
export const TransactionsTabRef = new ServiceRef<TransactionsTab>('TransactionsController');
