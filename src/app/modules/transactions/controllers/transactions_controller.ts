import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '@/core/rx';

/** The transactions tab's state; the root screen embeds the tab. */
export class TransactionsController extends Controller {
  /** The day the tab lists. */
  selectedDay: Date = new Date();

  constructor() {
    super();
    makeObservable(this, { selectedDay: observableRef, selectDay: action });
  }

  selectDay(day: Date): void {
    this.selectedDay = day;
  }
}
