import { MyButton } from '@/app/widgets/my_button';
import { MyCard } from '@/app/widgets/my_card';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';

/** "Penautan Mivek": the outlet's linked accounts, of which the device knows none, and a re-link to come. */
export function TransactionLinkMivekFormView() {
  return (
    <MyScaffold
      title="Penautan Mivek"
      backgroundColor={AppColors.white}
      body={
        <div
          data-page="transaction-link-mivek-form"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
          }}
        >
          <div style={{ ...TypeScale.titleMedium, textAlign: 'center' }}>Toko tertaut dengan akun.</div>
          <MyCard color={AppColors.lightBlue} padding={16} margin={0}>
            <div
              data-testid="linked-accounts"
              style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey, textAlign: 'center' }}
            >
              Belum ada akun tertaut.
            </div>
          </MyCard>
          <MyButton text="Tautkan Ulang" enabled={false} />
        </div>
      }
    />
  );
}
