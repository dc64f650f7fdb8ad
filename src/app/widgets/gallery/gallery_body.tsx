/*
 * Shows the draft photos as square tiles, two to a row, followed by a tile that adds another. The
 * drafts come from a controller shared through the registry; deleting and picking are passed to
 * it, and the observer redraws when the drafts change. Tile sizes follow the measured width of the
 * container.
 */
import { CameraOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { HintText } from '@/app/widgets/hint_text';
import { useWidth } from '@/app/widgets/use_width';
import { Registry } from '@/core/registry';
import { GalleryController } from './gallery_controller';
import { ImageTile } from './image_tile';
import { openWatermarkSheet } from './watermark_sheet';

/**
 * Used both as the CSS gap and in the size calculation; the two must agree or a pair of tiles no
 * longer fills the row.
 */
const GAP = 12;

/** Embedded as a tab the view has no binding: it then registers its own controller. */
function controller(): GalleryController {
  // Registers only when nothing is there yet, so an existing controller and its drafts are reused.
  if (!Registry.isRegistered(GalleryController)) {
    Registry.lazyPut(GalleryController, () => new GalleryController(openWatermarkSheet));
  }
  return Registry.find(GalleryController);
}

export const GalleryBody = observer(function GalleryBody() {
  const c = controller();
  const [ref, width] = useWidth<HTMLDivElement>();
  // A width of 372 gives (372 - 12) / 2 = 180 per tile. Until a width is measured the size is 0:
  // no photos are drawn and the add button falls back to 50% by 160.
  const size = width > 0 ? (width - GAP) / 2 : 0;
  return (
    <div style={{ padding: 16, overflowY: 'auto' }}>
      <div ref={ref} style={{ display: 'flex', flexWrap: 'wrap', gap: GAP }}>
        {size > 0
          ? c.drafts.map((row) => (
              <ImageTile
                key={String(row.id)}
                size={size}
                attachment={row}
                onDelete={() => void c.onDestroy(row)}
              />
            ))
          : null}
        <button
          type="button"
          aria-label="Tambah Foto"
          onClick={() => void c.pickImage()}
          style={{
            width: size || '50%',
            height: size || 160,
            border: 0,
            borderRadius: 8,
            background: '#EEEEEE',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <CameraOutline fontSize={28} />
          <HintText text="Tambah Foto" />
        </button>
      </div>
    </div>
  );
});
