/*
 * Shows the lines chosen for a program and lets the user add or remove them, while the list itself
 * stays with the owner. A tap on the add button opens the sheet with the item limits already
 * lowered by what the current lines take. The line from the sheet, or a removal by position, goes
 * to onChanged as a fresh list, and the screen shows it once the owner passes that list back in as
 * lines.
 */
import { AddOutline, CloseOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Options } from '@/app/utils/options';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { AddItemBottomSheet } from './add_item_bottom_sheet';

/**
 * The card knows nothing of its place in the list; the parent binds the index into onRemove. A
 * missing label shows as empty text and a missing quantity as 0.
 */
function ItemCard({ line, onRemove }: { line: Options; onRemove: () => void }) {
  return (
    <div
      data-testid="program-line"
      style={{
        background: '#fff',
        borderRadius: 8,
        padding: '8px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        boxShadow: '0 1px 2px rgba(0,0,0,0.1)',
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: AppColors.green }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...TypeScale.bodyMedium, fontWeight: 500 }}>{line.label ?? ''}</span>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{String(line.qty ?? 0)}</span>
      </span>
      <button
        type="button"
        aria-label="Hapus item"
        className="tap-area"
        onClick={onRemove}
        style={{ border: 0, background: 'none', fontSize: 18, cursor: 'pointer', color: AppColors.grey }}
      >
        <CloseOutline />
      </button>
    </div>
  );
}

/**
 * The available items with each stock limit less what the lines of that item already take, so
 * that lines of one item together never hand over more than its stock.
 */
export function itemsLeft(items: readonly Options[], lines: readonly Options[]): Options[] {
  // Quantities summed by item value, so two lines of one item with 3 and 4 count as 7.
  const taken = new Map<string, number>();
  for (const line of lines) {
    // A line without a value cannot be matched to an item, so it lowers no limit.
    if (line.value === null) continue;
    taken.set(line.value, (taken.get(line.value) ?? 0) + (line.qty ?? 0));
  }
  return items.map((item) => {
    const used = item.value === null ? 0 : (taken.get(item.value) ?? 0);
    // A null max means there is no limit to subtract from. An item that no line has taken from is
    // passed on as the same object.
    if (item.max === null || used === 0) return item;
    // With max 10 and 7 taken the new limit is 3; with 12 taken it stops at 0 instead of -2. The
    // limit goes on a new Options because the selector passes the same items again at the next
    // tap, and a change in place would subtract the lines twice.
    return new Options({ ...item.toMap(), max: Math.max(item.max - used, 0) });
  });
}

/**
 * "Items Program": the lines to hand over; "Tambah Item" adds one through the sheet, the cross
 * removes one. Every change hands the owner a new list.
 */
export function ProgramItemSelector({
  lines,
  items,
  onChanged,
  errorText,
}: {
  lines: readonly Options[];
  items: readonly Options[];
  onChanged: (lines: Options[]) => void;
  errorText?: string | null;
}) {
  // Drives just the shrink effect of the button. Leave and cancel reset it as well as up, since a
  // gesture that slides off or turns into a scroll may send the button no up, and it would stay
  // small.
  const [pressed, setPressed] = useState(false);
  const showAdd = () => {
    // This checks for an empty list, not for stock: items whose limits are down to 0 still open
    // the sheet.
    if (items.length === 0) {
      Toast.def('Tidak ada item tersedia.');
      return;
    }
    // Both the limits and the list to extend come from the render in which the button was tapped.
    void Nav.sheet(
      () => (
        <AddItemBottomSheet items={itemsLeft(items, lines)} onAdd={(line) => onChanged([...lines, line])} />
      ),
      { name: 'sheet-add-item' },
    );
  };
  // Removal filters by index: with lines A, B, A the last cross leaves A, B, where a filter by
  // value would drop both A lines. The red border needs at least one line; with none, an error
  // shows just as the text beneath.
  return (
    <div data-widget="program-items" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <UnorderedListOutline fontSize={18} color={AppColors.primary} />
        <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>Items Program</span>
        <button
          type="button"
          className="tap-area"
          onClick={showAdd}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          style={{
            marginLeft: 'auto',
            border: 0,
            borderRadius: 16,
            padding: '4px 12px',
            background: AppColors.lightBlue,
            color: AppColors.primary,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            cursor: 'pointer',
            font: 'inherit',
            transform: pressed ? 'scale(0.95)' : 'scale(1)',
            transition: 'transform 200ms ease-in-out',
          }}
        >
          <AddOutline /> Tambah Item
        </button>
      </div>
      {lines.length === 0 ? (
        <div
          style={{
            border: `1px dashed ${AppColors.border}`,
            borderRadius: 8,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            color: AppColors.grey,
          }}
        >
          <UnorderedListOutline fontSize={36} />
          <span style={TypeScale.bodyMedium}>Belum ada item yang ditambahkan</span>
          <span style={TypeScale.bodySmall}>Tap "Tambah Item" untuk menambahkan item program</span>
        </div>
      ) : (
        <div
          style={{
            border: `1px solid ${errorText ? AppColors.red : AppColors.border}`,
            borderRadius: 8,
            padding: 8,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            background: AppColors.lightGrey,
          }}
        >
          {lines.map((line, i) => (
            <ItemCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the same item may stand twice; its place tells them apart
              key={i}
              line={line}
              onRemove={() => onChanged(lines.filter((_, at) => at !== i))}
            />
          ))}
        </div>
      )}
      {errorText ? <span style={{ ...TypeScale.bodySmall, color: AppColors.red }}>{errorText}</span> : null}
    </div>
  );
}
