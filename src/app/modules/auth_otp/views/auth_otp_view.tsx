import { Form } from 'antd-mobile';
import { PhoneFill } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { LabelText } from '@/app/widgets/label_text';
import { MyButton } from '@/app/widgets/my_button';
import { MyField } from '@/app/widgets/my_field';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { OtpHeader } from '@/app/widgets/otp_header';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

/** The phone-number page: it sends nothing and leads to the code page. */
export function AuthOtpView() {
  return (
    <MyScaffold
      appBarColor={AppColors.white}
      appBarForegroundColor={AppColors.black}
      backgroundColor={AppColors.white}
      body={
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 16,
            padding: 24,
          }}
        >
          <OtpHeader />
          <LabelText text="Kami akan mengirimkan kode OTP ke nomor WhatsApp Anda." center />
          {/* never validated: the page only leads on */}
          <Form
            layout="vertical"
            style={{ '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties}
          >
            <MyField
              name="phone"
              hint="No. WhatsApp"
              icon={<PhoneFill />}
              keyboardType="number"
              keyboardAction="next"
              autofocus
              showClear
            />
          </Form>
          <MyButton
            text="Kirim Kode OTP"
            style={{ width: '100%' }}
            onPressed={() => void Nav.to('/auth-otp-confirm')}
          />
        </div>
      }
    />
  );
}
