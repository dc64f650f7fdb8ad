import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { canvasPng } from '@/app/utils/canvas_utils';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { HintText } from '@/app/widgets/hint_text';
import { BtnSize, BtnType, MyButton } from '@/app/widgets/my_button';
import { RoundCloseButton } from '@/app/widgets/round_close_button';
import { AppColors } from '@/app/widgets/theme';
import { useSize } from '@/app/widgets/use_width';
import { WidgetUtils } from '@/app/widgets/widget_utils';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { ImageConfirmController } from '../controllers/image_confirm_controller';
import { CONFIRM_BAND, drawConfirmFrame } from '../widgets/confirm_frame';

type State = 'drawing' | 'drawn' | 'none' | 'failed';

/** The photo framed with the current date and time, and "Tambahkan", which hands it back as PNG bytes. */
export const ImageConfirmView = observer(function ImageConfirmView() {
  const c = Registry.find(ImageConfirmController);
  const file = c.arg.file;
  const [page, size] = useSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<State>(file ? 'drawing' : 'none');
  useEffect(() => {
    if (!file) {
      setState('none');
      return;
    }
    if (size.width <= 0 || size.height <= 0) return;
    let live = true;
    setState('drawing');
    (async () => {
      try {
        await document.fonts?.load(`${CONFIRM_BAND.fontSize}px Poppins`);
      } catch {
        // the fallback font still draws the text
      }
      const bitmap = await createImageBitmap(file);
      try {
        if (!live || !canvas.current) return;
        const text = DateTimeUtils.dateTimeLong(clock().now());
        drawConfirmFrame(canvas.current, bitmap, size.width, size.height * 0.7, text);
        setState('drawn');
      } finally {
        bitmap.close();
      }
    })().catch(() => {
      // a file that is no picture: the page says so and offers nothing to add
      if (live) setState('failed');
    });
    return () => {
      live = false;
    };
  }, [file, size.width, size.height]);
  const message = state === 'none' ? 'Tidak ada foto' : state === 'failed' ? 'Foto tidak dapat dibuka' : null;
  return (
    <div
      ref={page}
      data-page="image-confirm"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.lightGrey }}
    >
      <div style={{ position: 'relative', width: '100%', minHeight: 64 }}>
        <canvas
          ref={canvas}
          data-testid="image-confirm-canvas"
          style={{ display: state === 'drawn' ? 'block' : 'none', width: '100%' }}
        />
        {message ? (
          <div style={{ padding: '72px 16px 24px' }}>
            <HintText text={message} center color={AppColors.darkGrey} />
          </div>
        ) : null}
        <RoundCloseButton top={12} right={12} size={36} background="rgba(0, 0, 0, 0.4)" />
      </div>
      <div style={{ padding: 16 }}>
        {WidgetUtils.width(
          <MyButton
            text="Tambahkan"
            size={BtnSize.medium}
            type={BtnType.normal}
            enabled={state === 'drawn'}
            style={{ width: '100%' }}
            onPressed={() =>
              c.onAdd(() => (canvas.current ? canvasPng(canvas.current) : Promise.resolve(null)))
            }
          />,
          0.8,
        )}
      </div>
    </div>
  );
});
