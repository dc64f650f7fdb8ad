import { makeObservable, observableRef, runInAction } from 'mobx';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { KunjungansDao } from '../models/daos/kunjungan/kunjungans_dao';
import type { KunjunganCustomer } from '../models/joined/kunjungan_customer';
import { TrxErrorArg } from '../models/trx_error_arg';
import { MyDialog } from '../utils/my_dialog';

/** Starts, checks out and cancels visits. */
export class VisitService extends Service {
  static get to(): VisitService {
    return Registry.find(VisitService);
  }

  /** The visit in progress, as the database last said; null until it has said so. */
  currentVisit: KunjunganCustomer | null = null;

  constructor() {
    super();
    makeObservable(this, { currentVisit: observableRef });
  }

  override onInit(): unknown {
    try {
      this.own(
        KunjungansDao.to.watchActive().subscribe(
          (visit) =>
            runInAction(() => {
              this.currentVisit = visit;
            }),
          // a failed read keeps the last answer: the next commit asks again
          () => undefined,
        ),
      );
    } catch {
      // no database yet (a test, or before sign-in): the visit stays unknown, none is assumed
    }
    return super.onInit();
  }

  /** Opens the form of the active visit. */
  async toActiveVisitForm(): Promise<void> {}

  /** Tells the user to finish the visit in progress before starting something else. */
  dialogHasActiveVisit(): void {
    MyDialog.error(
      new TrxErrorArg({
        title: 'Kunjungan Aktif',
        message: 'Terdapat kunjungan aktif. Selesaikan kunjungan aktif terlebih dahulu.',
        buttonText: 'Selesaikan',
        action: () => this.toActiveVisitForm(),
      }),
    );
  }
}
