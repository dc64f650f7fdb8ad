import type { CSSProperties } from 'react';
import { AppColors } from '@/app/widgets/theme';
import { EASE_IN_OUT, EASE_OUT_CUBIC, useEntered } from './motion';
import { Reveal } from './reveal';

const GREY = '#E0E0E0';

/** One grey block fading from 30 % to full once over 1500 ms; a circle's radius is half its width. */
function ShimmerBox({
  width,
  height,
  circle = false,
  style,
}: {
  /**
   * A number is taken as pixels; a string such as "100%" goes to CSS as it is.
   */
  width: number | string;
  height: number;
  /**
   * Works only with a numeric width, which can be halved: 80 gives a radius of 40. With a string
   * width the corners stay at 8.
   */
  circle?: boolean;
  /**
   * Spread last, so it overrides the block's own styles where both set the same property.
   */
  style?: CSSProperties;
}) {
  // Each block has its own flag, but blocks mounted together brighten together.
  const entered = useEntered();
  // This opacity multiplies with that of the Reveal around it: a block starts invisible, and goes
  // on brightening after its card has finished fading in at 600 or 800 ms.
  return (
    <div
      data-part="shimmer"
      style={{
        width,
        height,
        flex: '0 0 auto',
        borderRadius: circle && typeof width === 'number' ? width / 2 : 8,
        background: GREY,
        opacity: entered ? 1 : 0.3,
        transition: `opacity 1500ms ${EASE_IN_OUT}`,
        ...style,
      }}
    />
  );
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 };

/** The content's frame with grey placeholders while the first rows are on their way. */
export function TargetsSkeleton() {
  // The arrays are fixed in length and order, so the index is a stable key.
  return (
    <div
      data-state="skeleton"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 100px' }}
    >
      <Reveal durationMs={800} easing={EASE_OUT_CUBIC} rise={30}>
        <div style={{ background: AppColors.white, borderRadius: 20, padding: 20 }}>
          <ShimmerBox width={150} height={24} />
          <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 20 }}>
            {[0, 1].map((i) => (
              <div key={i} style={column}>
                <ShimmerBox width={80} height={80} circle />
                <ShimmerBox width={100} height={16} />
                <ShimmerBox width={80} height={14} />
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 20 }}>
            {[0, 1, 2].map((i) => (
              <div key={i} style={column}>
                <ShimmerBox width={40} height={20} />
                <ShimmerBox width={60} height={14} />
              </div>
            ))}
          </div>
        </div>
      </Reveal>
      <div style={{ height: 32 }} />
      {[0, 1, 2].map((i) => (
        <Reveal key={i} durationMs={600} easing={EASE_OUT_CUBIC} rise={20} style={{ marginBottom: 16 }}>
          <div style={{ background: AppColors.white, borderRadius: 16, padding: 16 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <ShimmerBox width={40} height={40} circle />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
                <ShimmerBox width={120} height={18} />
                <ShimmerBox width={80} height={14} />
              </div>
              <ShimmerBox width={60} height={24} />
            </div>
            <ShimmerBox width="100%" height={8} style={{ marginTop: 16 }} />
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
              <ShimmerBox width={60} height={16} />
              <ShimmerBox width={80} height={16} />
            </div>
          </div>
        </Reveal>
      ))}
    </div>
  );
}
