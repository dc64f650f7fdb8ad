/*
 * Draws a short text on a coloured pill: the caller picks both colours, the theme's small body
 * style sets the type, and the label never wraps.
 */
import { TypeScale } from './theme';

export interface MyChipProps {
  label: string;
  textColor: string;
  color: string;
}

/** A small pill-shaped label. */
export function MyChip({ label, textColor, color }: MyChipProps) {
  return (
    <span
      data-widget="my-chip"
      style={{
        ...TypeScale.bodySmall,
        display: 'inline-block',
        borderRadius: 12,
        padding: '2px 8px',
        background: color,
        color: textColor,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}
