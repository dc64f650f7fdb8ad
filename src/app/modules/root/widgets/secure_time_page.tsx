import { ClockCircleOutline } from 'antd-mobile-icons';
import { MyButton } from '@/app/widgets/my_button';
import { AppColors } from '@/app/widgets/theme';

/** Holds the user while no trusted time can be had. */
export function SecureTimePage({ onRetry }: { onRetry: () => unknown }) {
  return (
    <div
      data-gate="secure-time"
      style={{
        flex: 1,
        background: AppColors.primary,
        color: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <ClockCircleOutline fontSize={64} />
      <div>Aplikasi membutuhkan koneksi internet untuk mendapatkan waktu awal (secure time).</div>
      <MyButton text="Coba Lagi" color={AppColors.white} onPressed={onRetry} />
    </div>
  );
}
