import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { VisitService } from '@/app/services/visit_service';
import { SubjectVisitsController } from '@/app/widgets/subject_visits/subject_visits_controller';
import { Registry } from '@/core/registry';
import type { Watch } from '@/db/watch';

/** "/transaction-spots": the day's completed spot visits and the start of a new one. */
export class TransactionSpotsController extends SubjectVisitsController {
  static get to(): TransactionSpotsController {
    return Registry.find(TransactionSpotsController);
  }

  protected readonly subjectTypeId = 4n;
  readonly formRoute = '/transaction-spot-form';

  constructor(source: (date: Date) => Watch<KunjunganCustomer[]> = (date) => KunjungansDao.to.spots(date)) {
    super(source);
  }

  // another kind of visit in progress: the dialog offers "Selesaikan", which opens it
  protected refuseActiveVisit(visits: VisitService): void {
    visits.dialogHasActiveVisit();
  }
}
