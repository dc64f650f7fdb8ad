import { Badge } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { clock } from '@/platform/clock';
import { SubTitleText } from './sub_title_text';
import { AppColors } from './theme';

export interface AccessTileProps {
  enabled: boolean;
  title: string;
  /** The right holds until this time even when not enabled. */
  expiry?: Date | null;
  icon: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  tags?: string[] | null;
  count?: number | null;
  /**
   * The time the expiry is compared with: the device clock when left out. Rows of dated access
   * rights pass the trusted time; null (none to be had) counts the expiry as passed.
   */
  now?: Date | null;
}

/** One access right: its icon (green while active), title, tags, expiry line and an On/Off pill. */
export function AccessTile(props: AccessTileProps) {
  const { enabled, title, expiry, icon, trailing, onTap, tags, count } = props;
  const now = props.now === undefined ? clock().now() : props.now;
  const active = enabled || (expiry != null && now !== null && expiry.getTime() > now.getTime());
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      data-active={active}
      style={{
        minHeight: 56,
        background: '#fff',
        borderRadius: 8,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'inline-flex',
          fontSize: 26,
          color: active ? AppColors.green : AppColors.grey,
        }}
      >
        <Badge content={count != null && count >= 1 ? String(count) : undefined}>{icon}</Badge>
        {active ? (
          <span
            data-testid="access-check"
            style={{
              position: 'absolute',
              right: -4,
              top: -4,
              width: 12,
              height: 12,
              borderRadius: 6,
              background: AppColors.green,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 9,
            }}
          >
            <CheckOutline />
          </span>
        ) : null}
      </span>
      <div style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>
        <SubTitleText text={title} />
        {tags && tags.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {tags.map((t) => (
              <span
                key={t}
                style={{
                  fontSize: 10,
                  padding: '1px 6px',
                  borderRadius: 4,
                  background: AppColors.lightBlue,
                  color: AppColors.primary,
                }}
              >
                {t}
              </span>
            ))}
          </div>
        ) : null}
        {expiry ? (
          <div
            style={{
              fontSize: 11,
              color: AppColors.grey,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Berakhir Pada {DateTimeUtils.dateTimeShort(expiry)}
          </div>
        ) : null}
      </div>
      {trailing ?? (
        <span
          style={{
            padding: '2px 10px',
            borderRadius: 16,
            color: '#fff',
            fontSize: 12,
            background: active ? AppColors.green600 : AppColors.grey,
          }}
        >
          {active ? 'On' : 'Off'}
        </span>
      )}
    </div>
  );
}
