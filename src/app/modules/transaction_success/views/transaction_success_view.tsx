/*
 * Confirms that the transactions went through and, when the page's argument carries a summary,
 * offers a button to its details. The controller takes the argument when it is built and forwards
 * the same object from toDetails, so this view reads it just to decide whether the button is
 * shown. Leaving goes through the round close button, which gets no handler here.
 */
import { CheckCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { LottieAnimation } from '@/app/widgets/lottie_animation';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { RoundCloseButton } from '@/app/widgets/round_close_button';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { TransactionSuccessController } from '../controllers/transaction_success_controller';

export const TransactionSuccessView = observer(function TransactionSuccessView() {
  const controller = Registry.find(TransactionSuccessController);
  // The test is against null alone, so an undefined summary would show the button. It relies on
  // TrxArg holding null when none was given, as with a bare new TrxArg().
  const hasSummary = controller.trxArg.summary !== null;
  // The close button is a sibling of the scrolling column, not a child, so it keeps its place
  // while the text scrolls. With the app bar hidden, its top offset adds the safe-area inset to
  // 8px to stay below a notch.
  return (
    <MyScaffold
      showAppBar={false}
      body={
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
          <div
            style={{
              flex: 1,
              overflowY: 'auto',
              padding: 24,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
            }}
          >
            {/* the tick draws itself once */}
            <LottieAnimation name="success" width={240} loop={false} />
            <div style={{ height: 32 }} />
            <div style={{ ...TypeScale.titleLarge, fontWeight: 500 }}>Transaksi Berhasil</div>
            <div style={{ height: 8 }} />
            <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>
              Transaksi Berhasil. Klik lihat transaksi untuk melihat detail transaksi.
            </div>
            {hasSummary ? (
              <>
                <div style={{ height: 24 }} />
                <MyButton
                  text="Lihat Transaksi"
                  icon={<CheckCircleOutline />}
                  size={BtnSize.medium}
                  color="#79B28B"
                  onPressed={() => controller.toDetails()}
                />
              </>
            ) : null}
          </div>
          <RoundCloseButton
            top="calc(env(safe-area-inset-top, 0px) + 8px)"
            right={8}
            size={40}
            background="rgba(0,0,0,0.26)"
          />
        </div>
      }
    />
  );
});
