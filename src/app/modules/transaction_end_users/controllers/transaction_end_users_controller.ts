import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { MyDialog } from '@/app/services/feedback';
import {
  ACTIVE_VISIT_MESSAGE,
  SubjectVisitsController,
} from '@/app/widgets/subject_visits/subject_visits_controller';
import { Registry } from '@/core/registry';
import type { Watch } from '@/db/watch';

/** "/transaction-end-users": the day's completed end-user visits and the start of a new one. */
export class TransactionEndUsersController extends SubjectVisitsController {
  static get to(): TransactionEndUsersController {
    return Registry.find(TransactionEndUsersController);
  }

  protected readonly subjectTypeId = 3n;
  readonly formRoute = '/transaction-end-user-form';

  constructor(
    source: (date: Date) => Watch<KunjunganCustomer[]> = (date) => KunjungansDao.to.endUsers(date),
  ) {
    super(source);
  }

  // another kind of visit in progress: said without a way to it
  protected refuseActiveVisit(): void {
    MyDialog.error(new TrxErrorArg({ title: 'Kunjungan Aktif', message: ACTIVE_VISIT_MESSAGE }));
  }
}
