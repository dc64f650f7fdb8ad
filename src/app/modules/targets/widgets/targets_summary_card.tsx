/*
 * Turns the rows into one set of figures and shows them as a gradient card with a counting
 * percentage, a filling ring, a done count, an optional incentive chip and a motivating line. The
 * figures are plain derived values; the only state is in the animation hooks. The number counts by
 * re-rendering on animation frames, while the ring and the Reveal blocks are moved by CSS
 * transitions once their entered flag turns true.
 */
import type { InsentifReport } from '@/app/models/queries/shared/insentif_reports';
import { CelebrationIcon, CoinIcon, RocketIcon, TrendingUpIcon, TrophyIcon } from '@/app/widgets/line_icons';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { MOTIVATION, percentText, summaryFigures } from '../controllers/target_figures';
import { ModernProgressRingPainter } from './modern_progress_ring_painter';
import { EASE_OUT, EASE_OUT_CUBIC, useCountUp, useEntered } from './motion';
import { Reveal } from './reveal';

/**
 * Start and end of the card's 135 degree gradient.
 */
const CARD_FROM = '#3949AB';
const CARD_TO = '#5C6BC0';

/** The overall progress of the rows on screen: percentage, ring, done count, incentive total, a cheer. */
export function TargetsSummaryCard({ rows }: { rows: readonly InsentifReport[] }) {
  // Runs again on every frame of the count-up, as each step re-renders the card, so it has to stay
  // cheap and free of side effects.
  const s = summaryFigures(rows);
  // Holds the ring at 0 for the first paint. Without that starting value `stroke-dashoffset` would
  // have nothing to move from, and the ring would appear already filled.
  const entered = useEntered();
  // For display only. With a target of 80 the text stands at 70 after 1000 of the 2000 ms: 80 × (1
  // − 0.5³). When the rows change, it counts on from the value shown.
  const percent = useCountUp(s.percentage, 2000);
  // Taken from the final percentage, not the counting one, so the trophy and the celebration icon
  // are right from the first frame instead of switching in mid-count. Anything above 100 counts as
  // reached too.
  const reached = s.percentage >= 100;
  // `data-value` carries the final percentage while the text beside it is still counting. An empty
  // `incentiveChip` leaves out the whole chip, not just its text. The 60 px centre disc is offset
  // by 20 on both axes to sit in the middle of the 100 px ring.
  return (
    <Reveal durationMs={800} easing={EASE_OUT_CUBIC} rise={30}>
      <div
        data-widget="targets-summary"
        style={{
          borderRadius: 20,
          padding: 20,
          color: AppColors.white,
          background: `linear-gradient(135deg, ${CARD_FROM}, ${CARD_TO})`,
          boxShadow: '0 8px 20px rgba(57, 73, 171, 0.3)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <Reveal durationMs={1000} easing={EASE_OUT}>
              <div style={{ ...TypeScale.bodyMedium, opacity: 0.9 }}>Progress Target</div>
            </Reveal>
            <div
              data-part="percentage"
              data-value={s.percentage}
              style={{ fontSize: 40, fontWeight: 700, lineHeight: '48px' }}
            >
              {percentText(percent)}
            </div>
            <div data-part="done-count" style={{ ...TypeScale.bodySmall, opacity: 0.9 }}>
              {`${s.doneCount} dari ${s.count} target selesai`}
            </div>
            {s.incentiveChip ? (
              <div>
                <span
                  data-part="incentive-total"
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 4,
                    marginTop: 6,
                    padding: '4px 10px',
                    borderRadius: 14,
                    background: 'rgba(255, 255, 255, 0.2)',
                    ...TypeScale.bodySmall,
                    fontWeight: 600,
                  }}
                >
                  <CoinIcon size={14} />
                  {s.incentiveChip}
                </span>
              </div>
            ) : null}
          </div>
          <div style={{ position: 'relative', width: 100, height: 100, flex: '0 0 100px' }}>
            <ModernProgressRingPainter
              size={100}
              progress={entered ? s.meanProgress : 0}
              strokeWidth={8}
              backgroundColor="rgba(255, 255, 255, 0.2)"
              progressColor="#FFFFFF"
              transition={`stroke-dashoffset 2500ms ${EASE_OUT_CUBIC}`}
            />
            <div
              data-part="ring-centre"
              data-icon={reached ? 'trophy' : 'trending-up'}
              style={{
                position: 'absolute',
                left: 20,
                top: 20,
                width: 60,
                height: 60,
                borderRadius: 30,
                background: 'rgba(255, 255, 255, 0.15)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 28,
              }}
            >
              {reached ? <TrophyIcon /> : <TrendingUpIcon />}
            </div>
          </div>
        </div>
        <Reveal durationMs={1500} easing={EASE_OUT} rise={15} style={{ marginTop: 16 }}>
          <div
            data-part="motivation"
            data-icon={reached ? 'celebration' : 'rocket'}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: 12,
              borderRadius: 12,
              background: 'rgba(255, 255, 255, 0.15)',
              ...TypeScale.bodySmall,
            }}
          >
            <span style={{ fontSize: 22, display: 'inline-flex' }}>
              {reached ? <CelebrationIcon /> : <RocketIcon />}
            </span>
            <span>{MOTIVATION[s.motivation]}</span>
          </div>
        </Reveal>
      </div>
    </Reveal>
  );
}
