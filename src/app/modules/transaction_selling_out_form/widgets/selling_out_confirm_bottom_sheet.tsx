import type { Cart } from '@/app/models/joined/product_stock';
import { NumUtils } from '@/app/utils/num_utils';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { MyButton } from '@/app/widgets/my_button';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

/** Net unit price and line total of a line; absent numbers count as 0. */
export function lineFigures(line: Cart): { net: number; total: number } {
  const net = (line.price ?? 0) - (line.discount ?? 0);
  return { net, total: net * (line.qty ?? 0) };
}

/** The table's last row: the quantities and the line totals summed over every line. */
export function confirmTotals(lines: readonly Cart[]): { qty: number; total: number } {
  let qty = 0;
  let total = 0;
  for (const line of lines) {
    qty += line.qty ?? 0;
    total += lineFigures(line).total;
  }
  return { qty, total };
}

const cell = { height: 32, padding: '0 4px', whiteSpace: 'nowrap' } as const;
const right = { ...cell, textAlign: 'right' } as const;

/** What is about to be saved, line by line, with "Simpan" closing the sheet with true. */
export function SellingOutConfirmBottomSheet({ lines }: { lines: readonly Cart[] }) {
  const close = useCloseOverlay();
  const totals = confirmTotals(lines);
  return (
    <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <table
        data-testid="selling-out-confirm"
        style={{ ...TypeScale.bodySmall, width: '100%', borderCollapse: 'collapse' }}
      >
        <thead>
          <tr>
            <th style={{ ...cell, textAlign: 'left' }}>Item</th>
            <th style={right}>Jml</th>
            <th style={right}>Harga</th>
            <th style={right}>Total</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line, i) => {
            const { net, total } = lineFigures(line);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list of the sheet
              <tr key={i}>
                <td style={{ ...cell, maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {line.itemName ?? ''}
                </td>
                <td style={right}>{line.qty ?? 0}</td>
                <td style={right}>{NumUtils.formatCurrency(net, { symbol: 'Rp' })}</td>
                <td style={right}>{NumUtils.formatCurrency(total, { symbol: 'Rp' })}</td>
              </tr>
            );
          })}
          <tr style={{ fontWeight: 700 }}>
            <td style={cell}>Total</td>
            <td style={right}>{NumUtils.format(totals.qty)}</td>
            <td style={right} />
            <td style={right}>{NumUtils.formatCurrency(totals.total, { symbol: 'Rp' })}</td>
          </tr>
        </tbody>
      </table>
      <MyButton text="Simpan" onPressed={() => close(true)} style={{ width: '100%' }} />
    </div>
  );
}

/** Shows the confirmation; true only through "Simpan". */
export function showSellingOutConfirm(lines: readonly Cart[]): Promise<boolean | undefined> {
  return Nav.sheet<boolean>(
    () => (
      <MyBottomSheet title="Konfirmasi Penjualan">
        <SellingOutConfirmBottomSheet lines={lines} />
      </MyBottomSheet>
    ),
    { name: 'selling-out-confirm' },
  );
}
