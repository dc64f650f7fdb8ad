/*
 * Renders the shared WorkingPage widget under this view's name, without props or a controller.
 */
import { WorkingPage } from '@/app/widgets/working_page';

export function TransactionPaymentDetailsView() {
  return <WorkingPage name="TransactionPaymentDetailsView" />;
}
