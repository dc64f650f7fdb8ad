/*
 * Shows a list of files full screen in a lightbox with controls of its own and lets the user
 * delete the photo on screen. The files become object URLs and then slides; one `index` state is
 * handed to the lightbox and written back by its view event, so swipes, arrows, position text and
 * delete agree on the same photo. Delete opens a second dialog on top and waits for its answer.
 * Only after a yes is the viewer closed and the caller given the index, which refers to the list
 * passed at opening.
 */
import { CloseOutline, DeleteOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useMemo, useRef, useState } from 'react';
import Lightbox, { type ControllerRef } from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { useObjectUrls } from './use_object_urls';

/** The zoom a photo allows, by pinching or panning; each page opens at 1. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

/**
 * The photos are slides of a type of their own: the lightbox bounds its zoom by `maxZoom` only for
 * such slides (for plain image slides the bound follows the picture's pixel size).
 */
declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    /**
     * The same string is used in `slides`, in the zoom's `supports` and in the slide renderer, and
     * all must agree: the Zoom plugin handles a custom type only if it is listed there, and the
     * renderer draws nothing for another type.
     */
    handover: { type: 'handover'; src: string };
  }
}

function DeleteQuestion() {
  // The value given to `close` becomes the result of the Nav.dialog call that `askDelete` awaits.
  const close = useCloseOverlay();
  return (
    <MyDialogFrame title="Hapus Foto">
      <div style={{ ...TypeScale.bodyMedium, textAlign: 'center' }}>
        Apakah Anda yakin ingin menghapus foto ini?
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <MyButton text="Batal" isOutlined style={{ flex: 1 }} onPressed={() => close(false)} />
        <MyButton text="Hapus" color={AppColors.red} style={{ flex: 1 }} onPressed={() => close(true)} />
      </div>
    </MyDialogFrame>
  );
}

/**
 * Shared by the close, delete and arrow buttons; the arrows spread it and add their place. A
 * radius of 22, half of 44, makes the square a circle.
 */
const roundButton = {
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 0,
  background: 'rgba(0,0,0,0.5)',
  color: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 22,
  cursor: 'pointer',
} as const;

/**
 * The hand-over photos full screen: swipe or the arrows between them, zoom from 0.5 to 4 by
 * pinching (back to 1 on every page), and a delete that asks first.
 */
export function PhotoViewerDialog({
  photos,
  initialIndex,
  onDelete,
}: {
  photos: readonly File[];
  /**
   * Counts from 0 and only seeds the state; a later change of this prop does not move the viewer.
   */
  initialIndex: number;
  /**
   * Called after the question was answered with yes. Closing the viewer is left to whoever passes
   * this function.
   */
  onDelete: (index: number) => void;
}) {
  const close = useCloseOverlay();
  const urls = useObjectUrls(photos);
  const [index, setIndex] = useState(initialIndex);
  // The arrows are drawn here but move the lightbox through its controller, so a tap gets the same
  // 300 ms animation as other navigation, and the view event then updates `index`.
  const lightbox = useRef<ControllerRef>(null);
  // the lightbox is drawn inside this box: drawn into the page's body, it would make the delete
  // question (a dialog of the navigator) inert
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  // Memoized so that the render after a page change does not hand the lightbox a new array while
  // `urls` is the same. With no slides, or before the box's ref has set `root`, the lightbox is
  // not mounted at all.
  const slides = useMemo(() => urls.map((src) => ({ type: 'handover' as const, src })), [urls]);
  // Used for the position text and the arrows: with 3 photos at index 2, 2 < 2 is false and the
  // next arrow goes, in step with the finite carousel, which does not wrap round.
  const count = photos.length;
  const askDelete = async () => {
    // The viewer stays open underneath while this waits, and `index` below is the one from the
    // render in which delete was pressed.
    const yes = await Nav.dialog<boolean>(() => <DeleteQuestion />, { name: 'dialog-delete-photo' });
    // Compared strictly with true, so "Batal", which gives false, and a question closed without a
    // value both delete nothing.
    if (yes === true) onDelete(index);
  };
  return (
    <div
      ref={setRoot}
      data-widget="photo-viewer"
      style={{
        position: 'fixed',
        inset: 0,
        margin: '0 auto',
        maxWidth: 480,
        background: '#000',
        zIndex: 1100,
      }}
    >
      {slides.length > 0 && root ? (
        <Lightbox
          open
          close={() => close()}
          index={index}
          slides={slides}
          plugins={[Zoom]}
          zoom={{ minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, supports: ['handover'], scrollToZoom: true }}
          controller={{ ref: lightbox, closeOnBackdropClick: false }}
          portal={{ root }}
          carousel={{ finite: true, padding: 0, spacing: 0 }}
          animation={{ navigation: 300 }}
          on={{ view: ({ index: shown }) => setIndex(shown) }}
          render={{
            // The lightbox has no drawing of its own for a custom slide type, so without this the
            // slides would be blank. The image is not draggable, because the browser's own image
            // drag would get in the way of a mouse swipe.
            slide: ({ slide }) =>
              slide.type === 'handover' ? (
                <img
                  src={slide.src}
                  alt=""
                  draggable={false}
                  style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }}
                />
              ) : null,
            // Returning null removes the built-in button; the four left out here would otherwise
            // appear beside the controls drawn below.
            buttonClose: () => null,
            buttonPrev: () => null,
            buttonNext: () => null,
            buttonZoom: () => null,
            // Drawn once over the carousel rather than in each slide, so the bars stay in place
            // while photos move or zoom.
            controls: () => (
              <>
                <div
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px 24px',
                    background: 'linear-gradient(rgba(0,0,0,0.7), transparent)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    color: '#fff',
                  }}
                >
                  <button type="button" aria-label="Tutup" style={roundButton} onClick={() => close()}>
                    <CloseOutline />
                  </button>
                  <span data-testid="photo-position">{`${index + 1} / ${count}`}</span>
                  <button
                    type="button"
                    aria-label="Hapus"
                    style={roundButton}
                    onClick={() => void askDelete()}
                  >
                    <DeleteOutline />
                  </button>
                </div>
                {count > 1 && index > 0 ? (
                  <button
                    type="button"
                    aria-label="Sebelumnya"
                    style={{ ...roundButton, position: 'absolute', left: 8, top: '50%' }}
                    onClick={() => lightbox.current?.prev()}
                  >
                    <LeftOutline />
                  </button>
                ) : null}
                {count > 1 && index < count - 1 ? (
                  <button
                    type="button"
                    aria-label="Berikutnya"
                    style={{ ...roundButton, position: 'absolute', right: 8, top: '50%' }}
                    onClick={() => lightbox.current?.next()}
                  >
                    <RightOutline />
                  </button>
                ) : null}
                <div
                  style={{
                    position: 'absolute',
                    bottom: 0,
                    left: 0,
                    right: 0,
                    padding: '24px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)',
                    background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
                    color: '#fff',
                    textAlign: 'center',
                    ...TypeScale.bodySmall,
                  }}
                >
                  Pinch untuk zoom, geser untuk navigasi
                </div>
              </>
            ),
          }}
          styles={{ root: { position: 'absolute', inset: 0, '--yarl__color_backdrop': '#000' } }}
        />
      ) : null}
    </div>
  );
}

/** Opens the viewer over a black backdrop; its delete closes it first, then reports the index. */
export function showPhotoViewer(photos: readonly File[], index: number, onDelete: (index: number) => void) {
  // The dialog's result is not awaited, since a delete is reported through the callback and
  // closing the viewer needs no answer.
  void Nav.dialog(
    () => (
      <PhotoViewerDialog
        photos={photos}
        initialIndex={index}
        onDelete={(at) => {
          // The question has already been answered and closed, so the viewer is the overlay that
          // goes back here. Closing it before the report means the owner's list does not shrink
          // under a viewer that still shows the old one.
          Nav.back();
          onDelete(at);
        }}
      />
    ),
    { name: 'dialog-photo-viewer' },
  );
}
