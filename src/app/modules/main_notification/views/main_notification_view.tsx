import { MyScaffold } from '@/app/widgets/my_scaffold';
import { WorkingText } from '@/app/widgets/working_page';

/** "/main-notification": the notifications page, with nothing to show yet. */
export function MainNotificationView() {
  return <MyScaffold title="Pemberitahuan" body={<WorkingText name="MainNotificationView" />} />;
}
