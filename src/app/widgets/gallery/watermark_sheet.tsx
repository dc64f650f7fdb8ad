/*
 * Draws a chosen photo with its watermark band on a canvas and offers that same canvas for saving,
 * so the preview is what gets stored. Control runs from the measured width, through loading the
 * font, logo and photo, to the draw that enables the button. The caller's `save` receives a
 * function that renders the PNG, not the bytes, and closing the sheet afterwards is left to the
 * caller.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthService } from '@/app/services/auth_service';
import { canvasPng } from '@/app/utils/canvas_utils';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { useWidth } from '@/app/widgets/use_width';
import { WidgetUtils } from '@/app/widgets/widget_utils';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { drawWatermark, loadWatermarkAssets, watermarkLines } from './watermark';

/**
 * Both are null when no AuthService is registered; the band's second line then holds only the
 * comma.
 */
function signedIn(): { name: string | null; email: string | null } {
  const auth = Registry.tryFind(AuthService);
  return { name: auth?.name ?? null, email: auth?.email ?? null };
}

/** "Tambah Foto": the photo as it will be stored, band included, and "Simpan". */
function WatermarkSheet({
  photo,
  save,
}: {
  photo: File;
  save: (png: () => Promise<Uint8Array | null>) => Promise<void>;
}) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // A width of 0 means not measured yet. Drawing then would be clamped to a one-pixel canvas and
    // would enable the button; the effect runs again once the width changes.
    if (width <= 0) return;
    // Loading may finish after unmount or after a newer width has started its own run. The cleanup
    // clears this flag, so the stale run skips the draw but still closes its bitmap.
    let live = true;
    (async () => {
      const [logo, bitmap] = await Promise.all([loadWatermarkAssets(), createImageBitmap(photo)]);
      const { name, email } = signedIn();
      if (live && canvas.current) {
        // The clock is read at the draw, so the band shows that moment and not the tap on the
        // button.
        drawWatermark(canvas.current, bitmap, logo, width, watermarkLines(clock().now(), name, email));
        setDrawn(true);
      }
      bitmap.close();
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [photo, width]);
  return (
    <MyBottomSheet title="Tambah Foto">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}>
        <div ref={ref} style={{ width: '100%' }}>
          <canvas ref={canvas} data-testid="watermark-canvas" style={{ display: 'block', width: '100%' }} />
        </div>
        {WidgetUtils.width(
          <MyButton
            text="Simpan"
            size={BtnSize.medium}
            enabled={drawn}
            style={{ width: '100%' }}
            onPressed={() => save(() => (canvas.current ? canvasPng(canvas.current) : Promise.resolve(null)))}
          />,
          0.8,
        )}
        <div />
      </div>
    </MyBottomSheet>
  );
}

/** Opens the sheet; it stays until saved or closed with its close button or back. */
export function openWatermarkSheet(
  photo: File,
  save: (png: () => Promise<Uint8Array | null>) => Promise<void>,
): Promise<unknown> {
  return Nav.sheet(() => <WatermarkSheet photo={photo} save={save} />, {
    name: 'sheet-gallery-add',
    dismissible: false,
  });
}
