import { WorkingPage } from '@/app/widgets/working_page';

export function TransactionEndUserReportsView() {
  return <WorkingPage name="TransactionEndUserReportsView" />;
}
