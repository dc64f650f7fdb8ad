/*
 * Renders the shared WorkingPage under this view's name, without props.
 */
import { WorkingPage } from '@/app/widgets/working_page';

export function TransactionProductDetailsView() {
  return <WorkingPage name="TransactionProductDetailsView" />;
}
