import { AppColors, TypeScale } from '@/app/widgets/theme';

/** A label in small grey type over its value; without a value the label stands alone. */
export function TextColumn({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div data-field={label} style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '4px 0' }}>
      <span style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{label}</span>
      {value === null || value === undefined ? null : (
        <span data-value style={{ ...TypeScale.titleSmall }}>
          {value}
        </span>
      )}
    </div>
  );
}
