import type { ReactNode } from 'react';
import { AppColors, TypeScale } from './theme';

export interface MyTagProps {
  icon?: ReactNode;
  text?: string;
  /** Background; green 600 when absent. */
  color?: string;
  /** Icon and text; white when absent. */
  textColor?: string;
  onTap?: () => void;
  /** Font size of the text and size of the icon. */
  size?: number;
}

/** A small coloured label (visit tags, customer tags, the reason a choice is refused). */
export function MyTag({
  icon,
  text,
  color = AppColors.green600,
  textColor = AppColors.white,
  onTap,
  size,
}: MyTagProps) {
  const body = (
    <>
      {icon ? <span style={{ display: 'inline-flex', fontSize: size, marginRight: 2 }}>{icon}</span> : null}
      <span style={{ ...TypeScale.bodySmall, fontSize: size ?? TypeScale.bodySmall.fontSize }}>
        {text ?? ''}
      </span>
    </>
  );
  const style = {
    display: 'inline-flex',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 4,
    padding: '0 4px',
    background: color,
    color: textColor,
    border: 0,
    font: 'inherit',
  } as const;
  return onTap ? (
    <button
      type="button"
      data-testid="my-tag"
      className="tap-area"
      onClick={onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {body}
    </button>
  ) : (
    <span data-testid="my-tag" style={style}>
      {body}
    </span>
  );
}
