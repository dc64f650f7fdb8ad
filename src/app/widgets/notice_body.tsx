import type { ReactNode } from 'react';
import { AppColors } from './theme';

interface NoticeBodyProps {
  icon: ReactNode;
  title: ReactNode;
  text: ReactNode;
  /** The action buttons below the text. */
  children?: ReactNode;
  /** Marks the body for tests (`data-page`). */
  page?: string;
}

/** A page body that explains one situation: an icon, a title, a line of text and its actions. */
export function NoticeBody({ icon, title, text, children, page }: NoticeBodyProps) {
  return (
    <div
      data-page={page}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: 32,
        textAlign: 'center',
      }}
    >
      {icon}
      <div style={{ fontSize: 18, fontWeight: 600 }}>{title}</div>
      <div style={{ color: AppColors.darkGrey }}>{text}</div>
      {children}
    </div>
  );
}
