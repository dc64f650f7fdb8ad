/*
 * Draws one target as a card whose look follows from the figures computed for its row: they pick
 * the tones, the badge, the chips, the bar widths and the line of praise. Motion comes from flags
 * that flip after the first render, so CSS has a start value to move from: one pops the badge,
 * another, delayed by the card's place, releases the card's scale and its bars. The percentage
 * counts up on its own 2000 ms run. When a refresh brings new figures to a mounted card, the flags
 * stay set and the bars slide from the old width to the new.
 */
import { CheckCircleFill, CheckCircleOutline, StarFill } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { InsentifReport } from '@/app/models/queries/shared/insentif_reports';
import { CoinIcon, TrophyIcon } from '@/app/widgets/line_icons';
import { APP_MAX_WIDTH, AppColors, TypeScale } from '@/app/widgets/theme';
import { type CardStatus, cardFigures, percentText } from '../controllers/target_figures';
import { BOUNCE_OUT, EASE_OUT_CUBIC, ELASTIC_OUT, useCountUp, useEntered } from './motion';

const GREY_300 = '#E0E0E0';
const GREY_200 = '#EEEEEE';
/**
 * The overlay's colour. It is rendered after the main bar and starts at the same left edge, so it
 * covers the beginning of that bar instead of continuing from its end.
 */
const AMBER_300 = '#FFD54F';

/** Accent (badge, border once reached), bar, chip text and the chip's tones, by state. */
export const CARD_TONES: Record<
  CardStatus,
  { accent: string; bar: string; chip: string; chipText: string; chipBackground: string }
> = {
  progress: {
    accent: '#FFC107',
    bar: '#FFC107',
    chip: 'Progress',
    chipText: '#1565C0',
    chipBackground: '#E3F2FD',
  },
  done: {
    accent: '#4CAF50',
    bar: '#66BB6A',
    chip: 'Selesai',
    chipText: '#2E7D32',
    chipBackground: '#E8F5E9',
  },
  exceeded: {
    accent: '#FF8F00',
    bar: '#FFB300',
    chip: 'Melebihi!',
    chipText: '#FF8F00',
    chipBackground: '#FFF8E1',
  },
};

/** "#RRGGBB" at an opacity. */
const alpha = (hex: string, a: number) =>
  `rgba(${Number.parseInt(hex.slice(1, 3), 16)}, ${Number.parseInt(hex.slice(3, 5), 16)}, ${Number.parseInt(hex.slice(5, 7), 16)}, ${a})`;

/** A fill's width: 0.85 × the screen width × its fraction, never wider than the track. */
export const fillWidth = (fraction: number) =>
  `min(100%, calc(min(100vw, ${APP_MAX_WIDTH}px) * ${(0.85 * fraction).toFixed(4)}))`;

/**
 * One bar inside the track, used for both the main fill and the overlay. It is positioned
 * absolutely, so the parent must be positioned, as the card's track is. The width stays 0 until
 * the card has started, then a CSS transition carries it to the width for its fraction.
 */
function Fill({
  fraction,
  color,
  started,
  firstDelayMs,
  part,
}: {
  /**
   * Passed to fillWidth: 0.5 gives a factor of 0.4250, so 170px on a screen 400px wide if the
   * app's maximum width allows it, and the track's full width if that is narrower.
   */
  fraction: number;
  color: string;
  started: boolean;
  firstDelayMs: number;
  part: string;
}) {
  // the first fill runs from 0.6 s to 2 s of the card's run; any later change takes 1500 ms
  const filled = useRef(false);
  // The fraction is left out of the dependencies on purpose of timing: figures that change during
  // the first run do not restart this clock.
  useEffect(() => {
    if (!started) return undefined;
    const t = setTimeout(() => {
      // With a 600 ms delay this happens 2000 ms after the start. Setting a ref causes no render,
      // so the slower, undelayed transition takes effect from the next render on.
      filled.current = true;
    }, firstDelayMs + 1400);
    return () => clearTimeout(t);
  }, [started, firstDelayMs]);
  const transition = filled.current
    ? `width 1500ms ${EASE_OUT_CUBIC}`
    : `width 1400ms ${EASE_OUT_CUBIC} ${firstDelayMs}ms`;
  return (
    <div
      data-part={part}
      data-fraction={fraction}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        height: 10,
        borderRadius: 5,
        background: color,
        width: started ? fillWidth(fraction) : 0,
        transition,
      }}
    />
  );
}

/**
 * Serves the status and the incentive alike. The text never wraps, and without an icon the gap
 * takes no room, since it only separates children that exist.
 */
function Chip({
  text,
  color,
  background,
  icon,
}: {
  text: string;
  color: string;
  background: string;
  icon?: ReactNode;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 12,
        color,
        background,
        ...TypeScale.bodySmall,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      {text}
    </span>
  );
}

/**
 * One incentive target: name and status, the figure reached against the target, the percentage
 * (past 100 when exceeded), the incentive, and a bar with an overlay for what lies beyond the
 * target. Cards further down start their run later (index × 100 ms).
 */
export function ModernTargetCard({ item, index }: { item: InsentifReport; index: number }) {
  const f = cardFigures(item);
  // The accent must be a six-digit hex colour, because alpha cuts it into three pairs of digits
  // for the border and the hover shadow.
  const tone = CARD_TONES[f.status];
  // Drives the badge alone and does not wait for the card's place in the list, unlike the started
  // flag below.
  const entered = useEntered();
  const [hovered, setHovered] = useState(false);
  // the card's own run (scale and bar) waits for its place in the list; a card gone first never starts
  const [started, setStarted] = useState(false);
  // Card 3 starts after 300 ms; its bar then waits another 600 ms, so it moves from 900 ms to 2300
  // ms. Even card 0 goes through a timer, which lets it render once at scale 0.95 with empty bars.
  // Nothing sets the flag back to false, so new rows do not replay the run.
  useEffect(() => {
    const t = setTimeout(() => setStarted(true), index * 100);
    return () => clearTimeout(t);
  }, [index]);
  // Only the visible text uses this running value; the data-value attribute carries the final
  // percentage from the first render.
  const percent = useCountUp(f.ratio * 100, 2000);
  // Exceeded is tested first, so a row that is both exceeded and completed gets the trophy, not
  // the check mark.
  const Badge = f.exceeded ? TrophyIcon : f.completed ? CheckCircleFill : StarFill;
  return (
    <div
      data-widget="target-card"
      data-status={f.status}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        background: AppColors.white,
        borderRadius: 12,
        marginBottom: 12,
        padding: 16,
        border: f.completed ? `2px solid ${alpha(tone.accent, 0.3)}` : `1px solid ${GREY_200}`,
        boxShadow: hovered ? `0 8px 15px ${alpha(tone.accent, 0.15)}` : '0 4px 8px rgba(158, 158, 158, 0.08)',
        transform: started ? 'scale(1)' : 'scale(0.95)',
        transition: `border-color 200ms, box-shadow 200ms, transform 1200ms ${ELASTIC_OUT}`,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <div
          data-part="badge"
          style={{
            width: 56,
            height: 56,
            flex: '0 0 56px',
            borderRadius: 16,
            background: tone.accent,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 28,
            transform: entered ? 'scale(1)' : 'scale(0)',
            transition: `transform 800ms ${BOUNCE_OUT}`,
          }}
        >
          <Badge />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div data-part="name" style={{ ...TypeScale.titleSmall, fontWeight: 700, flex: 1, minWidth: 0 }}>
              {item.indicatorName ?? 'Indikator'}
            </div>
            <Chip text={tone.chip} color={tone.chipText} background={tone.chipBackground} />
          </div>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <div
              data-part="figures"
              // a unit of any length keeps the card one line high here
              style={{
                ...TypeScale.bodyMedium,
                color: AppColors.darkGrey,
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {f.figureLine}
            </div>
            <div
              data-part="percent"
              data-value={f.percent}
              style={{ ...TypeScale.titleMedium, fontWeight: 700, color: tone.accent }}
            >
              {percentText(percent)}
            </div>
          </div>
          {f.incentiveChip ? (
            <div>
              <Chip
                text={f.incentiveChip}
                color="#E65100"
                background="#FFF3E0"
                icon={<CoinIcon size={14} />}
              />
            </div>
          ) : null}
        </div>
      </div>
      <div
        data-part="track"
        style={{ position: 'relative', marginTop: 16, height: 10, borderRadius: 5, background: GREY_300 }}
      >
        <Fill part="fill" fraction={f.barFraction} color={tone.bar} started={started} firstDelayMs={600} />
        {f.exceeded ? (
          <Fill
            part="overflow"
            fraction={f.overflowFraction}
            color={AMBER_300}
            started={started}
            firstDelayMs={600}
          />
        ) : null}
      </div>
      {f.praise ? (
        <div
          data-part="praise"
          style={{
            marginTop: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            color: tone.accent,
            ...TypeScale.bodySmall,
            fontWeight: 600,
          }}
        >
          {f.exceeded ? <StarFill /> : <CheckCircleOutline />}
          {f.praise}
        </div>
      ) : null}
    </div>
  );
}
