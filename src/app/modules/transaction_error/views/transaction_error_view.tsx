import { WorkingPage } from '@/app/widgets/working_page';

export function TransactionErrorView() {
  return <WorkingPage name="TransactionErrorView" />;
}
