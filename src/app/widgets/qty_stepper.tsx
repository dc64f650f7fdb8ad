import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { AppColors, TypeScale } from './theme';

/**
 * What a typed quantity becomes: clamped to [min, max]; empty or unreadable text gives `fallback`.
 * The field lets through digits with one leading minus and one decimal point; the decimals go.
 */
export function clampTyped(text: string, min: number, max: number, fallback: number): number {
  const trimmed = text.trim();
  if (!/^-?\d*\.?\d*$/.test(trimmed) || !/\d/.test(trimmed)) return fallback;
  const value = Math.trunc(Number(trimmed));
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

export interface QtyStepperProps {
  value: number;
  min: number;
  max: number;
  /** Called with each value that takes effect. */
  onChanged: (value: number) => void;
}

/** Minus, the number field and plus; a typed value takes effect when submitted or left. */
export function QtyStepper({ value, min, max, onChanged }: QtyStepperProps) {
  const [text, setText] = useState(String(value));
  useEffect(() => setText(String(value)), [value]);
  const commit = () => {
    const next = clampTyped(text, min, max, value);
    setText(String(next));
    if (next !== value) onChanged(next);
  };
  const step = (by: number) => {
    const next = Math.min(max, Math.max(min, value + by));
    if (next !== value) onChanged(next);
  };
  const button = (label: string, icon: ReactNode, by: number, disabled: boolean) => (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        step(by);
      }}
      style={{
        width: 30,
        height: 30,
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
    <div data-widget="qty-stepper" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {button('Kurangi', <MinusOutline />, -1, value <= min)}
      <input
        aria-label="Jumlah"
        inputMode="numeric"
        value={text}
        onChange={(e) => {
          if (/^-?\d*\.?\d*$/.test(e.target.value)) setText(e.target.value);
        }}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        onClick={(e) => e.stopPropagation()}
        style={{
          ...TypeScale.bodyMedium,
          width: 48,
          textAlign: 'center',
          border: `1px solid ${AppColors.border}`,
          borderRadius: 8,
          padding: '4px 0',
        }}
      />
      {button('Tambah', <AddOutline />, 1, value >= max)}
    </div>
  );
}
