import { SpinLoading } from 'antd-mobile';
import { AppColors, TypeScale } from './theme';

/** A page's body while its first read runs: the spinner and what is being loaded, centred. */
export function LoadingState({ text }: { text: string }) {
  return (
    <div
      data-state="loading"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <SpinLoading color={AppColors.indigo} />
      <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>{text}</div>
    </div>
  );
}
