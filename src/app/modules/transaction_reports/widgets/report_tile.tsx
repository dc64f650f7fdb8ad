/*
 * Draws the daily sales report from tiles that hold a label, a value and optionally a button and
 * nested content. The header builds its summaries from constants and passes them to the tiles, one
 * of which carries two smaller tiles as its child. Text and divider colours both derive from the
 * card colour, so a caller chooses just that one colour.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ColorUtils } from '@/app/utils/color_utils';
import { TypeScale } from '@/app/widgets/theme';

/** One figure of the report: its label, its value as shown, an optional tap and a part under it. */
export interface ReportSummary {
  /**
   * Also used as the data-tile attribute and in the button's aria-label, so two tiles with one
   * label could not be told apart by either.
   */
  label: string;
  value: string;
  /**
   * Without a handler the tile draws no arrow button at all, not a disabled one.
   */
  onTap?: () => void;
  /**
   * Placed inside the card below the value, so it takes on the card's background and text colour.
   */
  child?: ReactNode;
}

/** A figure on a card of `color`, its texts in the colour that reads on it. */
export function ReportTile({
  summary,
  color,
  fontSize,
}: {
  summary: ReportSummary;
  color: string;
  /**
   * Replaces the size and line height of the title style; left out, or 0, the style stays as it
   * is.
   */
  fontSize?: number;
}) {
  // Set on the card and again on the button, because browsers give buttons a text colour of their
  // own.
  const text = ColorUtils.textColor(color);
  return (
    <div
      data-tile={summary.label}
      style={{
        background: color,
        color: text,
        borderRadius: 8,
        padding: 12,
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      <div style={{ ...TypeScale.labelMedium, fontWeight: 300 }}>{summary.label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <div
          data-part="value"
          style={{
            ...TypeScale.titleLarge,
            ...(fontSize ? { fontSize, lineHeight: 1.4 } : {}),
            fontWeight: 500,
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {summary.value}
        </div>
        {summary.onTap ? (
          <button
            type="button"
            aria-label={`Rincian ${summary.label}`}
            onClick={summary.onTap}
            style={{
              border: 0,
              background: 'transparent',
              color: text,
              width: 28,
              height: 28,
              padding: 0,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <RightOutline fontSize={14} />
          </button>
        ) : null}
      </div>
      {summary.child ?? null}
    </div>
  );
}

/**
 * A handler that does nothing still makes the tile draw its arrow, which a missing handler would
 * not.
 */
const nothing = () => undefined;

/** The daily sales report's header: fixed sample figures on tiles of `color`. */
export function LaporanPenjualanHarian({ color }: { color: string }) {
  // White text means a dark card, so the line is translucent white; any other text colour gets
  // translucent black. The comparison is with the exact string, so textColor must keep returning
  // white in this spelling.
  const divider = ColorUtils.textColor(color) === '#FFFFFF' ? 'rgba(255,255,255,0.4)' : 'rgba(0,0,0,0.12)';
  // The columns use minmax(0, 1fr) so that a long amount cannot push its column wider than its
  // share; the tile breaks the value instead. The two tiles under "Nominal" get a smaller font
  // because they sit inside another card's padding.
  return (
    <div data-part="laporan-penjualan-harian" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        <ReportTile color={color} summary={{ label: 'Call Buka', value: '42', onTap: nothing }} />
        <ReportTile color={color} summary={{ label: 'Call Tutup', value: '1', onTap: nothing }} />
        <ReportTile color={color} summary={{ label: 'EC 2 Pak', value: '12', onTap: nothing }} />
      </div>
      <ReportTile
        color={color}
        summary={{
          label: 'Nominal',
          value: 'Rp. 1.000.000.000',
          onTap: nothing,
          child: (
            <div style={{ borderTop: `1px solid ${divider}`, marginTop: 8, paddingTop: 8 }}>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}>
                <ReportTile
                  color={color}
                  fontSize={16}
                  summary={{ label: 'Tunai', value: 'Rp. 75.000.000' }}
                />
                <ReportTile
                  color={color}
                  fontSize={16}
                  summary={{ label: 'Kredit', value: 'Rp. 75.000.000' }}
                />
              </div>
            </div>
          ),
        }}
      />
    </div>
  );
}
