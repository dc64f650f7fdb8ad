/*
 * Shows a centred failure notice whose retry button hands control back to the caller. It keeps no
 * state, so the notice stays until the caller stops rendering it.
 */
import { CloseCircleOutline, ExclamationCircleOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { MyButton } from './my_button';
import { AppColors, TypeScale } from './theme';

/** The kind of failure a notice shows. */
export enum ErrorType {
  nearby = 'nearby',
  warning = 'warning',
  failed = 'failed',
}

/**
 * Keyed by the enum values; a kind added to the enum needs an entry here to get an icon of its
 * own.
 */
const ICONS = {
  [ErrorType.nearby]: CloseCircleOutline,
  [ErrorType.warning]: ExclamationTriangleOutline,
  [ErrorType.failed]: ExclamationCircleOutline,
};

/** A full-width notice with an icon by kind, a title, a message and an outlined "Coba Lagi". */
export function MyRetryWidget({
  onRetry,
  type,
  title,
  message,
}: {
  onRetry: () => unknown;
  type: ErrorType;
  title: string;
  message: string;
}) {
  // A value outside the table falls back to the icon of `failed`, since React throws on an
  // undefined component.
  const Icon = ICONS[type] ?? ExclamationCircleOutline;
  return (
    <div style={{ width: '100%', overflowY: 'auto' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          padding: 16,
        }}
      >
        <Icon fontSize={46} color={AppColors.grey} />
        <span style={{ ...TypeScale.titleMedium, color: AppColors.grey }}>{title}</span>
        <span style={{ ...TypeScale.bodySmall }}>{message}</span>
        <div style={{ height: 12 }} />
        <MyButton text="Coba Lagi" isOutlined onPressed={onRetry} />
      </div>
    </div>
  );
}
