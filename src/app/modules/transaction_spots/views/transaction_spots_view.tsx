/*
 * Hands the registered spots controller to the shared visits page, so the binding's registration
 * must come before the first render.
 */
import { SubjectVisitsPage } from '@/app/widgets/subject_visits/subject_visits_page';
import { Registry } from '@/core/registry';
import { TransactionSpotsController } from '../controllers/transaction_spots_controller';

export function TransactionSpotsView() {
  return <SubjectVisitsPage title="Transaksi Spot" controller={Registry.find(TransactionSpotsController)} />;
}
