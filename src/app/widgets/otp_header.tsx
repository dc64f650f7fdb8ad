import { TitleText } from '@/app/widgets/title_text';

/** The logo mark and title both one-time-code pages open with. */
export function OtpHeader() {
  return (
    <>
      <img
        src="assets/icons/zuvra-indigo.png"
        alt=""
        width={64}
        height={64}
        style={{ display: 'block', margin: '0 auto', objectFit: 'contain' }}
      />
      <TitleText text="OTP verification" fontWeight={500} center style={{ fontSize: 26, lineHeight: 1.2 }} />
    </>
  );
}
