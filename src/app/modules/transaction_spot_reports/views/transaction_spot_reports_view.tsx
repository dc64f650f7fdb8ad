/*
 * Shows the shared working page under this view's name, using no controller.
 */
import { WorkingPage } from '@/app/widgets/working_page';

export function TransactionSpotReportsView() {
  return <WorkingPage name="TransactionSpotReportsView" />;
}
