import { WorkingPage } from '@/app/widgets/working_page';

export function CustomerNearbyView() {
  return <WorkingPage name="CustomerNearbyView" />;
}
