/*
 * Renders a centred column with an optional icon, a title, a message and any extra child at the
 * bottom. A non-empty keyword extends the message and adds a button for searching without it. The
 * component keeps no state: the button only calls back, and the caller has to drop the keyword and
 * render again.
 */
import { FileOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { MyButton } from './my_button';
import { AppColors, TypeScale } from './theme';

export interface EmptyWidgetProps {
  /** The search keyword that found nothing. */
  keyword?: string | null;
  /**
   * The button appears whenever there is a keyword, even without this callback; a tap then does
   * nothing.
   */
  onClear?: () => void;
  child?: ReactNode;
  title?: string;
  message?: string;
  withIcon?: boolean;
}

/** What a list or page shows instead of its content when it has none or could not load it. */
export function EmptyWidget({
  keyword,
  onClear,
  child,
  title = 'No Data',
  message = 'Tidak ada data ditemukan',
  withIcon = false,
}: EmptyWidgetProps) {
  // Null, undefined and "" all mean no search; the text is not trimmed, so a single space still
  // counts as a keyword.
  const searched = keyword !== null && keyword !== undefined && keyword !== '';
  return (
    <div
      data-testid="empty-widget"
      style={{ padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {withIcon ? <FileOutline fontSize={36} color={AppColors.grey} style={{ marginBottom: 8 }} /> : null}
      <div style={{ ...TypeScale.titleMedium, fontWeight: 400, textAlign: 'center' }}>{title}</div>
      <div style={{ ...TypeScale.bodyMedium, fontWeight: 300, color: AppColors.grey, textAlign: 'center' }}>
        {message}
        {searched ? (
          <>
            {' dengan kata kunci '}
            <b style={{ color: AppColors.black }}>{keyword}</b>
          </>
        ) : null}
      </div>
      {searched ? (
        <MyButton
          text="Cari Tanpa Kata Kunci"
          isOutlined
          color={AppColors.red}
          onPressed={() => onClear?.()}
          style={{ marginTop: 8 }}
        />
      ) : null}
      {child ?? null}
    </div>
  );
}
