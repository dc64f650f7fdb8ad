/*
 * Draws one stock row as a card that is either collapsed, with two quick figures and the pill, or
 * open, with the full list of movements and the pill below them. Whether it is open is the card's
 * own state, while the tick belongs to the parent: it arrives as checked and a tap only asks for a
 * change through onTap. The pill sits inside areas that react to clicks themselves, so it has to
 * keep its click from reaching them. Figures pass through one formatter that turns a missing value
 * into 0.
 */
import { CheckOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { ProductStock } from '@/app/models/joined/product_stock';
import { NumUtils } from '@/app/utils/num_utils';
import { LabelText } from '@/app/widgets/label_text';
import { OpnameRowText } from '@/app/widgets/opname_row_text';
import { AppColors, TypeScale } from '@/app/widgets/theme';

const ACCENT = AppColors.primary;
/**
 * Shared by the card, its status dot and the pill, so that their colours and borders change in
 * step when a row is ticked.
 */
const TRANSITION = 'all 200ms ease';

/** A figure with the locale's grouping; an unset one shows 0. */
const figure = (value: number | null | undefined) => NumUtils.format(value ?? 0);

/** The "Sesuai" pill: filled with a white check when ticked, outlined and empty when not. */
export function CompactCheckButton({ checked, onTap }: { checked: boolean; onTap: () => unknown }) {
  // Keeps no state: a refused tick leaves checked as it was, and the pill stays unpressed.
  return (
    <button
      type="button"
      className="tap-area"
      aria-pressed={checked}
      onClick={(e) => {
        // Without this the click would also reach the surrounding area. In the collapsed card the
        // header would open it; in the open card the body would call onTap a second time, ticking
        // and at once unticking the row.
        e.stopPropagation();
        onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        borderRadius: 16,
        border: `1px solid ${checked ? ACCENT : AppColors.grey}`,
        background: checked ? ACCENT : AppColors.white,
        color: checked ? AppColors.white : AppColors.darkGrey,
        cursor: 'pointer',
        transition: TRANSITION,
        font: 'inherit',
        ...TypeScale.bodySmall,
      }}
    >
      <span
        style={{
          width: 16,
          height: 16,
          borderRadius: 8,
          boxSizing: 'border-box',
          border: checked ? 0 : `1.5px solid ${AppColors.grey}`,
          background: checked ? AppColors.white : 'transparent',
          color: ACCENT,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          transition: TRANSITION,
        }}
      >
        {checked ? <CheckOutline /> : null}
      </span>
      Sesuai
    </button>
  );
}

function QuickFigure({ label, value }: { label: string; value: number | null }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 48 }}>
      <span style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{label}</span>
      <span style={{ ...TypeScale.bodyMedium, fontWeight: 600 }}>{figure(value)}</span>
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: AppColors.border, margin: '4px 0' }} />;

/** One row of the opname: name and final stock, the quick figures or the six movements, and the tick. */
export function CompactOpnameCard({
  checked,
  row,
  onTap,
}: {
  /**
   * The tick as the parent holds it; it drives the border, background, shadow, dot and pill
   * together.
   */
  checked: boolean;
  /**
   * The figures are shown as stored, and stokAkhir is not recomputed from the movements. The signs
   * are only text put before the value: orders of 5 reads "+5", returs of 2 reads "-2", and a
   * missing penjualan reads "-0".
   */
  row: ProductStock;
  /**
   * Called from the pill in both layouts and from a click anywhere in the open body; a click on
   * the header opens or closes the card instead.
   */
  onTap: () => unknown;
}) {
  // Each card starts collapsed. A tick keeps it open because the list key does not change, but a
  // reload swaps the list for placeholders, which unmounts the cards and collapses them again.
  const [open, setOpen] = useState(false);
  // The fallback applies to null or undefined alone; an empty satuan would be shown as it is.
  const unit = row.satuan ?? (row.isProduct ? 'Pack' : 'Buah');
  // A productName of "A" with productPita "B" gives "A (B)"; with a null or empty productPita it
  // is just "A", without empty brackets.
  const name = `${row.productName ?? 'Product Name'}${row.productPita ? ` (${row.productPita})` : ''}`;
  return (
    <div
      data-opname-row={String(row.id)}
      data-checked={checked}
      style={{
        borderRadius: 12,
        border: checked ? `2px solid ${ACCENT}` : `1px solid ${AppColors.border}`,
        background: checked ? '#EEF2F9' : AppColors.white,
        boxShadow: checked ? '0 4px 12px rgba(63,89,136,0.25)' : '0 1px 2px rgba(0,0,0,0.06)',
        transition: TRANSITION,
        overflow: 'hidden',
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the header holds the tick button, which a button may not */}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard, unlike a real button, so
          // Enter and Space are handled here.
          if (e.key === 'Enter' || e.key === ' ') setOpen(!open);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, cursor: 'pointer' }}
      >
        <span
          style={{
            width: 10,
            height: 10,
            borderRadius: 5,
            flex: 'none',
            background: checked ? AppColors.green : AppColors.grey,
            transition: TRANSITION,
          }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...TypeScale.bodyMedium,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </div>
          <LabelText text={`${figure(row.stokAkhir)} ${unit}`} />
        </div>
        {open ? null : (
          <>
            <QuickFigure label="Awal" value={row.stokAwal} />
            <QuickFigure label="Akhir" value={row.stokAkhir} />
            <CompactCheckButton checked={checked} onTap={onTap} />
          </>
        )}
        <span style={{ color: AppColors.grey, display: 'flex' }}>
          {open ? <UpOutline /> : <DownOutline />}
        </span>
      </div>
      {open ? (
        <div onClick={() => onTap()} style={{ padding: '0 12px 12px 30px', cursor: 'pointer' }}>
          <OpnameRowText label="Stok Awal" value={figure(row.stokAwal)} />
          <Divider />
          <OpnameRowText label="Order Gudang" value={`+${figure(row.orders)}`} />
          <Divider />
          <OpnameRowText label="Retur Gudang" value={`-${figure(row.returs)}`} />
          <Divider />
          <OpnameRowText label="Penjualan" value={`-${figure(row.penjualan)}`} />
          <Divider />
          <OpnameRowText label="Pengembalian" value={`+${figure(row.pengembalian)}`} />
          <Divider />
          <OpnameRowText label="Stok Akhir" value={figure(row.stokAkhir)} bold />
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
            <CompactCheckButton checked={checked} onTap={onTap} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
