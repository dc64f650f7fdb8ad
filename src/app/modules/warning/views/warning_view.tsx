import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { NoticeBody } from '@/app/widgets/notice_body';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { SyncService } from '../../../services/sync_service';

/** Shown instead of a transaction form once the stock opname has closed the day. */
export function WarningView() {
  return (
    <MyScaffold
      body={
        <NoticeBody
          page="warning"
          icon={<ExclamationCircleOutline fontSize={72} color={AppColors.errorAccent} />}
          title="SO Closed"
          text="Anda tidak dapat melakukan transaksi setelah SO dilakukan."
        >
          <div style={{ display: 'flex', gap: 12, width: '100%' }}>
            <MyButton text="Kembali" isOutlined onPressed={() => Nav.back()} style={{ flex: 1 }} />
            <MyButton
              text="Cek Status SO"
              onPressed={() => SyncService.to.syncStockNew()}
              style={{ flex: 1 }}
            />
          </div>
        </NoticeBody>
      }
    />
  );
}
