/*
 * Renders the maps page entirely through the shared MapsFrame, passing no props.
 */
import { MapsFrame } from '@/app/widgets/maps_frame';

export function MapsView() {
  return <MapsFrame />;
}
