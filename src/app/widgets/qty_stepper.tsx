import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { readWhole, type WholeKind } from '@/app/utils/num_utils';
import { AppColors, TypeScale } from './theme';

/**
 * What a typed figure becomes: the value clamped to [min, max], or the message that refuses it
 * (not whole digits, or beyond the kind's bound); the stepper then keeps its value.
 */
export function typedValue(
  text: string,
  min: number,
  max: number,
  kind: WholeKind = 'qty',
): { value: number; error: null } | { value: null; error: string } {
  const read = readWhole(text, kind);
  if (read.error !== null) return read;
  return { value: Math.min(max, Math.max(min, read.value)), error: null };
}

/** How far the number field's hit area reaches above and below its 30 px box. */
const FIELD_REACH = 5;

export interface QtyStepperProps {
  value: number;
  min: number;
  max: number;
  /** Called with each value that takes effect. */
  onChanged: (value: number) => void;
  /** What a tap on minus or plus changes; 1 unless given. */
  step?: number;
  /** A quantity (the default) or an amount in rupiah: each has its own bound. */
  kind?: WholeKind;
  /** The field's accessible name. */
  label?: string;
  /** The width of the number field. */
  fieldWidth?: number;
}

/**
 * Minus, the number field and plus; a typed value takes effect when submitted or left. Text that
 * is not a whole figure within the bound is refused with a message under the field, and the value
 * stays; a figure beyond the field's own limits is brought to the nearest one.
 */
export function QtyStepper({
  value,
  min,
  max,
  onChanged,
  step: by = 1,
  kind = 'qty',
  label = 'Jumlah',
  fieldWidth = 48,
}: QtyStepperProps) {
  const [text, setText] = useState(String(value));
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    setText(String(value));
    setError(null);
  }, [value]);
  const commit = () => {
    if (text === String(value)) {
      setError(null);
      return;
    }
    const typed = typedValue(text, min, max, kind);
    if (typed.error !== null) {
      setError(typed.error);
      return;
    }
    setError(null);
    setText(String(typed.value));
    if (typed.value !== value) onChanged(typed.value);
  };
  const step = (delta: number) => {
    setError(null);
    setText(String(value));
    const next = Math.min(max, Math.max(min, value + delta));
    if (next !== value) onChanged(next);
  };
  const button = (name: string, icon: ReactNode, delta: number, disabled: boolean) => (
    <button
      type="button"
      aria-label={name}
      className="tap-area"
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        step(delta);
      }}
      style={{
        width: 30,
        height: 30,
        flex: '0 0 30px',
        border: 0,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: disabled ? AppColors.border : AppColors.lightBlue,
        color: disabled ? AppColors.grey : AppColors.primary,
      }}
    >
      {icon}
    </button>
  );
  return (
    <div
      data-widget="qty-stepper"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {button('Kurangi', <MinusOutline />, -by, value <= min)}
        {/* the field is drawn 30 high; its label takes the taps a thumb's 40 around it, without moving a thing */}
        <label
          style={{ display: 'flex', padding: `${FIELD_REACH}px 0`, margin: `-${FIELD_REACH}px 0` }}
          onClick={(e) => e.stopPropagation()}
        >
          <input
            aria-label={label}
            aria-invalid={error !== null}
            inputMode="numeric"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onBlur={commit}
            onKeyDown={(e) => {
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
            style={{
              ...TypeScale.bodyMedium,
              width: fieldWidth,
              textAlign: 'center',
              border: `1px solid ${error !== null ? AppColors.red : AppColors.border}`,
              borderRadius: 8,
              padding: '4px 0',
            }}
          />
        </label>
        {button('Tambah', <AddOutline />, by, value >= max)}
      </div>
      {error !== null ? (
        <div
          role="alert"
          style={{ ...TypeScale.bodySmall, color: AppColors.red, maxWidth: 200, textAlign: 'right' }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
