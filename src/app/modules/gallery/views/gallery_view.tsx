/*
 * Puts the shared gallery body under a titled scaffold.
 */
import { GalleryBody } from '@/app/widgets/gallery/gallery_body';
import { MyScaffold } from '@/app/widgets/my_scaffold';

export function GalleryView() {
  return <MyScaffold title="Galeri Foto" body={<GalleryBody />} />;
}
