import { MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, aboveBottomInset } from '@/app/widgets/theme';

/** "Penautan Kode QR": nothing to fill in yet; its "Simpan" does nothing. */
export function TransactionLinkQrcodeFormView() {
  return (
    <MyScaffold
      title="Penautan Kode QR"
      backgroundColor="#F5F5F5"
      body={
        <div
          data-page="transaction-link-qrcode-form"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} />
          <div style={{ padding: 12, paddingBottom: aboveBottomInset(12), background: AppColors.white }}>
            <MyButton text="Simpan" enabled={false} style={{ width: '100%' }} />
          </div>
        </div>
      }
    />
  );
}
