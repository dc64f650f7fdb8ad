import { CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { Common } from '@/app/widgets/common';
import { SubTitleText } from '@/app/widgets/sub_title_text';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ImagesFullController } from '../controllers/images_full_controller';

/** The caption and close button on top, the address and the counter below. */
const Overlay = observer(function Overlay() {
  const c = Registry.find(ImagesFullController);
  const current = c.current;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 10000,
          padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <SubTitleText text={current?.title ?? ''} color="#fff" />
        <button
          type="button"
          aria-label="Tutup"
          onClick={() => Nav.back()}
          style={{ border: 0, background: 'transparent', color: '#fff', fontSize: 26 }}
        >
          <CloseOutline />
        </button>
      </div>
      {current ? (
        <div
          style={{
            position: 'absolute',
            bottom: 16,
            left: 16,
            right: 16,
            zIndex: 10000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <button
            type="button"
            data-testid="image-address"
            onClick={() => void Common.copyToClipboard(current.url)}
            style={{
              border: 0,
              background: 'transparent',
              color: '#fff',
              fontSize: 11,
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {current.url}
          </button>
          <span data-testid="image-counter">{`${c.index + 1}/${c.imgs.length}`}</span>
        </div>
      ) : null}
    </>
  );
});

/** Black, full screen: the photos page by page with zoom, the caption, the address and the counter. */
export const ImagesFullView = observer(function ImagesFullView() {
  const c = Registry.find(ImagesFullController);
  const imgs = c.imgs;
  // the same slides on every render: new ones would make the carousel lay itself out again
  const slides = useMemo(() => imgs.map((img) => ({ src: img.url, alt: img.title })), [imgs]);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000', color: '#fff' }}>
      {imgs.length > 0 ? (
        <Lightbox
          open
          close={() => Nav.back()}
          index={c.index}
          slides={slides}
          plugins={[Zoom]}
          portal={{ root: null }}
          controller={{ closeOnBackdropClick: false }}
          carousel={{ finite: true, padding: 0, spacing: 0 }}
          animation={{ swipe: 250 }}
          on={{ view: ({ index }) => c.onPageChanged(index) }}
          // the lightbox makes everything outside it inert: the caption, address and counter go inside
          render={{
            buttonClose: () => null,
            buttonPrev: () => null,
            buttonNext: () => null,
            buttonZoom: () => null,
            controls: () => <Overlay />,
            // a photo not on the server yet shows the placeholder the cards show
            iconError: () => (
              <PictureOutline fontSize={64} color="#9E9E9E" data-testid="my-image-placeholder" />
            ),
          }}
          styles={{ root: { position: 'absolute', inset: 0, '--yarl__color_backdrop': '#000' } }}
        />
      ) : (
        <Overlay />
      )}
    </div>
  );
});
