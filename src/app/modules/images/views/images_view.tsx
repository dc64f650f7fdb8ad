import { observer } from 'mobx-react-lite';
import { MyImage } from '@/app/widgets/my_image';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { Registry } from '@/core/registry';
import { ImagesController } from '../controllers/images_controller';

/** "Foto": the photos two a row; a tap opens the viewer at that photo. */
export const ImagesView = observer(function ImagesView() {
  const c = Registry.find(ImagesController);
  return (
    <MyScaffold
      title="Foto"
      body={
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 12,
            margin: '12px 12px 100px',
          }}
        >
          {c.urls.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may be listed twice
            <div key={`${i}-${url}`} style={{ aspectRatio: '1 / 1' }}>
              <MyImage url={url} width="100%" height="100%" onTap={() => c.open(i)} />
            </div>
          ))}
        </div>
      }
    />
  );
});
