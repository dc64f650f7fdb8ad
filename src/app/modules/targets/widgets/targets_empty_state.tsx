/*
 * Renders the centred screen for a month without targets: an icon disc, a title, a two-line
 * explanation, a reload button and an information box. It keeps no state of its own; what
 * reloading means is up to the caller, which passes it in as `onReload`. The five blocks each sit
 * in their own Reveal, so their entrances start together at mount and are told apart by duration,
 * curve and kind of movement, ending between 800 and 1400 ms.
 */
import { HistogramOutline, InformationCircleOutline, RedoOutline } from 'antd-mobile-icons';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { EASE_OUT_BACK, EASE_OUT_CUBIC, ELASTIC_OUT } from './motion';
import { Reveal } from './reveal';

/** No target for the month: say so, offer "Muat Ulang", and tell where targets come from. */
export function TargetsEmptyState({ onReload }: { onReload: () => unknown }) {
  // `minHeight: 0` lets this flex item shrink below its content's height, so a short screen
  // scrolls here instead of stretching the parent. The two `scale` blocks do not fade: Reveal
  // keeps their opacity at 1, and only `scale(0)` hides them at first.
  return (
    <div
      data-state="empty"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <Reveal durationMs={1200} easing={ELASTIC_OUT} scale>
        <div
          style={{
            width: 120,
            height: 120,
            borderRadius: 60,
            background: '#E8EAF6',
            color: AppColors.indigo,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 56,
          }}
        >
          <HistogramOutline />
        </div>
      </Reveal>
      <Reveal durationMs={800} easing={EASE_OUT_CUBIC} rise={20}>
        <div style={{ ...TypeScale.titleLarge, fontWeight: 700 }}>Belum Ada Target</div>
      </Reveal>
      <Reveal durationMs={1000} easing={EASE_OUT_CUBIC} rise={20}>
        <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey, whiteSpace: 'pre-line' }}>
          {'Target untuk bulan ini belum tersedia.\nSilakan coba lagi atau hubungi admin.'}
        </div>
      </Reveal>
      <Reveal durationMs={1200} easing={EASE_OUT_BACK} scale>
        <MyButton
          text="Muat Ulang"
          icon={<RedoOutline />}
          size={BtnSize.medium}
          color={AppColors.indigo}
          onPressed={() => onReload()}
        />
      </Reveal>
      <Reveal durationMs={1400} easing={EASE_OUT_CUBIC} rise={30}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            borderRadius: 12,
            background: '#E3F2FD',
            color: '#1565C0',
            ...TypeScale.bodySmall,
            textAlign: 'left',
          }}
        >
          <InformationCircleOutline fontSize={20} />
          Target akan muncul setelah admin mengatur target bulanan.
        </div>
      </Reveal>
    </div>
  );
}
