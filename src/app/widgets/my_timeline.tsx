import type { ReactNode } from 'react';
import { MyDot } from './my_dot';
import { AppColors, TypeScale } from './theme';

const LINE = '#EEEEEE';

export interface MyTimelineProps {
  isFirst?: boolean;
  isLast?: boolean;
  title?: string | null;
  subtitle?: string | null;
  time?: string | null;
  /** Shown instead of the title and subtitle. */
  header?: ReactNode;
  child?: ReactNode;
  onTap?: () => void;
}

/** One row of a timeline: a dot on a line that the first row starts and the last row ends. */
export function MyTimeline({
  isFirst,
  isLast,
  title,
  subtitle,
  time,
  header,
  child,
  onTap,
}: MyTimelineProps) {
  return (
    <div data-widget="timeline-row" style={{ display: 'flex', alignItems: 'stretch' }}>
      {time ? <div style={{ width: 36, ...TypeScale.bodySmall, color: AppColors.grey }}>{time}</div> : null}
      <div style={{ width: 12, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-line="above"
          data-shown={!isFirst}
          style={{ width: 1, height: 4, background: isFirst ? 'transparent' : LINE }}
        />
        <MyDot size={6} color="#3949AB" />
        <div
          data-line="below"
          data-shown={!isLast}
          style={{ width: 1, flex: 1, background: isLast ? 'transparent' : LINE }}
        />
      </div>
      <div style={{ width: 8 }} />
      <div onClick={onTap} onKeyDown={undefined} style={{ flex: 1, minWidth: 0, paddingBottom: 8 }}>
        {header ?? (
          <>
            {title ? <div style={TypeScale.labelMedium}>{title}</div> : null}
            {subtitle ? (
              <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{subtitle}</div>
            ) : null}
          </>
        )}
        {child}
      </div>
    </div>
  );
}
