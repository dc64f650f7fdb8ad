import { SubjectVisitsPage } from '@/app/widgets/subject_visits/subject_visits_page';
import { Registry } from '@/core/registry';
import { TransactionEndUsersController } from '../controllers/transaction_end_users_controller';

export function TransactionEndUsersView() {
  return (
    <SubjectVisitsPage title="Transaksi Smoker" controller={Registry.find(TransactionEndUsersController)} />
  );
}
