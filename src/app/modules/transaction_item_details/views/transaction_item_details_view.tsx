import { WorkingPage } from '@/app/widgets/working_page';

export function TransactionItemDetailsView() {
  return <WorkingPage name="TransactionItemDetailsView" />;
}
