import { Input, Popup } from 'antd-mobile';
import { useState } from 'react';
import { Options } from '@/app/utils/options';
import { CloseIconButton } from '@/app/widgets/close_icon_button';
import { MyButton } from '@/app/widgets/my_button';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { SmartSelector } from '@/app/widgets/smart_selector';
import { AppColors, COLUMN_FIXED, TypeScale } from '@/app/widgets/theme';

/** A typed quantity as a whole number; none for anything else. */
const quantityOf = (text: string): number | null => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : null);

/**
 * The message of a typed quantity against the chosen item's live stock: none for an empty field,
 * for a positive whole number within the stock, and without a chosen item no stock check.
 */
export function quantityMessage(text: string, chosen: Options | null): string | null {
  if (text === '') return null;
  const qty = quantityOf(text);
  if (qty === null || qty <= 0) return 'Quantity harus berupa angka positif';
  if (chosen?.max !== null && chosen?.max !== undefined && qty > chosen.max) {
    return `Quantity tidak boleh lebih dari ${chosen.max}`;
  }
  return null;
}

/**
 * "Tambah Item Program": one item of the program and a quantity within its live stock; "Tambah
 * Item" adds the line and closes the sheet, and does nothing while the line is incomplete.
 */
export function AddItemBottomSheet({
  items,
  onAdd,
}: {
  items: readonly Options[];
  onAdd: (line: Options) => void;
}) {
  const close = useCloseOverlay();
  const [name, setName] = useState<string | null>(null);
  const [chosen, setChosen] = useState<Options | null>(null);
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  const onItemChanged = (rows: Options[]) => {
    // a cleared field keeps the item chosen before
    if (rows.length === 0) return;
    const row = rows[0];
    setName(row.label);
    const next = items.find((i) => i.value === row.value) ?? items[0] ?? null;
    setChosen(next);
    setMessage(quantityMessage(text, next));
  };
  const add = () => {
    const label = (name ?? '').trim();
    const qty = quantityOf(text);
    if (label === '' || text.trim() === '' || qty === null || qty <= 0 || message !== null) return;
    onAdd(new Options({ label, value: chosen?.value ?? '', qty }));
    close();
  };

  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={() => close()}
      bodyStyle={{ ...COLUMN_FIXED, borderTopLeftRadius: 12, borderTopRightRadius: 12, background: '#fff' }}
    >
      <div
        data-widget="add-item-sheet"
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Tambah Item Program</span>
          <CloseIconButton onClick={() => close()} />
        </div>
        <span style={TypeScale.labelMedium}>Nama Item</span>
        <SmartSelector
          hint="Pilih item program"
          options={items}
          selected={
            name !== null
              ? [new Options({ label: name, value: chosen?.value ?? null, qty: chosen?.qty ?? 0 })]
              : []
          }
          onChanged={onItemChanged}
        />
        <span style={TypeScale.labelMedium}>Jumlah</span>
        <Input
          aria-label="Jumlah"
          inputMode="numeric"
          placeholder="1"
          value={text}
          onChange={(v) => {
            const digits = v.replace(/\D/g, '');
            setText(digits);
            setMessage(quantityMessage(digits, chosen));
          }}
          // the field itself fills the box's height, so that a tap anywhere in it reaches the field
          style={{
            border: `1px solid ${message ? AppColors.red : AppColors.border}`,
            borderRadius: 8,
            padding: '0 12px',
            height: 44,
            alignItems: 'stretch',
            boxSizing: 'border-box',
          }}
        />
        {message ? (
          <span data-testid="quantity-message" style={{ ...TypeScale.bodySmall, color: AppColors.red }}>
            {message}
          </span>
        ) : null}
        <MyButton text="Tambah Item" style={{ width: '100%', marginTop: 8 }} onPressed={add} />
      </div>
    </Popup>
  );
}
