import { Swiper } from 'antd-mobile';
import { MyImage } from '@/app/widgets/my_card';
import { Nav } from '@/core/navigator';

/** The band's height in pixels. */
export const HEADER_HEIGHT = 240;

/** The outlet's photos side by side, each as wide as the screen; a tap lists them all. */
export function HeaderSlider({ images, width }: { images: readonly string[]; width: number | string }) {
  return (
    <div data-widget="header-slider" style={{ height: HEADER_HEIGHT, width: '100%', overflow: 'hidden' }}>
      {images.length > 0 ? (
        <div onClick={() => void Nav.to('/images', { arguments: [...images] })} onKeyDown={undefined}>
          <Swiper
            indicator={images.length > 1 ? undefined : false}
            style={{ '--height': `${HEADER_HEIGHT}px` }}
          >
            {images.map((url, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be listed twice
              <Swiper.Item key={i}>
                <div data-slide style={{ width, height: HEADER_HEIGHT }}>
                  <MyImage url={url} width="100%" height={HEADER_HEIGHT} fit="cover" />
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        </div>
      ) : null}
    </div>
  );
}
