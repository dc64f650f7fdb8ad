/*
 * Lays out a label at the left and a value at the right of one row, with null or undefined text
 * drawn as empty.
 */
import { TypeScale } from '@/app/widgets/theme';

export interface RowTextProps {
  label?: string | null;
  value?: string | null;
  boldLabel?: boolean;
  boldValue?: boolean;
  color?: string;
}

/** A label and its value on one line, the value to the right. */
export function RowText({ label, value, boldLabel = false, boldValue = false, color }: RowTextProps) {
  // The color comes last, so it overrides one from the type scale; when omitted, the text inherits
  // its parent's colour.
  const text = { ...TypeScale.bodyMedium, color };
  return (
    <div data-row={label ?? ''} style={{ display: 'flex', gap: 8, padding: '1px 0', alignItems: 'baseline' }}>
      <span style={{ ...text, fontWeight: boldLabel ? 500 : 300 }}>{label ?? ''}</span>
      <span style={{ ...text, flex: 1, textAlign: 'right', fontWeight: boldValue ? 500 : 300 }}>
        {value ?? ''}
      </span>
    </div>
  );
}
