/*
 * Places the shared maps frame inside a plain page with a centred title.
 */
import { MapsFrame } from '@/app/widgets/maps_frame';
import { PlainPage } from '@/app/widgets/plain_page';

export function SalesmanMapsView() {
  return (
    <PlainPage title="SalesmanMapsView" centreTitle>
      <MapsFrame />
    </PlainPage>
  );
}
