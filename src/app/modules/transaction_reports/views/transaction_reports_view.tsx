import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors } from '@/app/widgets/theme';
import { LaporanPenjualanHarian } from '../widgets/report_tile';

/**
 * "/transaction-reports": the daily sales report, with sample figures that no recorded work
 * changes; the frame scrolls with pull-to-refresh, which has nothing to refresh.
 */
export function TransactionReportsView() {
  return (
    <MyScaffold
      title="Laporan"
      scrollable
      backgroundColor={AppColors.lightGrey}
      header={
        <div style={{ paddingBottom: 16 }}>
          <LaporanPenjualanHarian color={AppColors.white} />
        </div>
      }
      body={<div style={{ padding: 16 }}>data</div>}
    />
  );
}
