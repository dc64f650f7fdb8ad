import { makeObservable, observableRef } from 'mobx';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import type { KunjunganCustomer } from '../models/joined/kunjungan_customer';

/** Starts, checks out and cancels visits. */
export class VisitService extends Service {
  static get to(): VisitService {
    return Registry.find(VisitService);
  }

  /** The visit in progress, if any. */
  activeVisit: KunjunganCustomer | null = null;

  constructor() {
    super();
    makeObservable(this, { activeVisit: observableRef });
  }

  /** Opens the form of the active visit. */
  async toActiveVisitForm(): Promise<void> {}
}
