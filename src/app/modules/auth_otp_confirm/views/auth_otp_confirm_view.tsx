import { useState } from 'react';
import { LabelText } from '@/app/widgets/label_text';
import { MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { OtpHeader } from '@/app/widgets/otp_header';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

export const OTP_LENGTH = 5;
/** The number the page says the code went to; no code is sent at all. */
const SAMPLE_PHONE = '+62 812-3456-7890';

const toHome = () => void Nav.off('/home');

/** Five code cells over one numeric field, which offers itself to the system's code autofill. */
function OtpCells({ onFilled }: { onFilled: () => void }) {
  const [code, setCode] = useState('');
  return (
    <label style={{ position: 'relative', display: 'flex', gap: 8, justifyContent: 'space-between' }}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
          key={i}
          style={{
            width: 56,
            height: 56,
            border: `1px solid ${AppColors.primary}`,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...TypeScale.titleLarge,
            fontWeight: 700,
            color: AppColors.primary,
          }}
        >
          {code[i] ?? ''}
        </span>
      ))}
      <input
        aria-label="Kode OTP"
        name="otp"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={OTP_LENGTH}
        value={code}
        onChange={(e) => {
          const next = e.target.value.replace(/\D/g, '').slice(0, OTP_LENGTH);
          setCode(next);
          if (next.length === OTP_LENGTH) onFilled();
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 0 }}
      />
    </label>
  );
}

/** The one-time-code page: the fifth digit or "Konfirmasi" opens the home page, whatever was typed. */
export function AuthOtpConfirmView() {
  return (
    <MyScaffold
      title=""
      appBarColor={AppColors.white}
      appBarForegroundColor={AppColors.black}
      backgroundColor={AppColors.white}
      body={
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 24 }}>
          <div
            style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 16 }}
          >
            <OtpHeader />
            <LabelText text="Masukkan OTP yang kami kirimkan ke nomor" center />
            <LabelText text={SAMPLE_PHONE} fontWeight={700} color={AppColors.black} center />
            <OtpCells onFilled={toHome} />
            <MyButton text="Konfirmasi" style={{ width: '100%' }} onPressed={toHome} />
          </div>
          <div style={{ textAlign: 'center', ...TypeScale.bodyMedium }}>
            Kirim ulang OTP dalam<b> 90 Detik</b>
          </div>
        </div>
      }
    />
  );
}
