import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { type KunjunganCustomer, KunjunganCustomerUtils } from '@/app/models/joined/kunjungan_customer';
import { MyImage } from '@/app/widgets/my_image';
import { PulseActive } from '@/app/widgets/pulse_active';
import { AppColors } from '@/app/widgets/theme';
import { MaxTimeUnit, splitElapsed, TimerWidget } from '@/app/widgets/timer_widget';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { VisitService } from '../../../services/visit_service';

/** The card's title by subject type: end users, spots, outlets. */
export function activeVisitTitle(
  visit: Pick<KunjunganCustomer, 'subjectTypeId' | 'customerName' | 'storeName'>,
): string {
  if (visit.subjectTypeId === 3n) return 'Smoker';
  if (visit.subjectTypeId === 4n) return `Spot (${visit.customerName ?? ''})`;
  return `${visit.storeName ?? ''} (${visit.customerName ?? ''})`;
}

const minutesSeconds = (minutes: number, seconds: number) => `${minutes}:${seconds}`;

/** Whole minutes and seconds since `from`, without zero padding: 75 minutes 3 seconds is "75:3". */
export function elapsedText(from: Date, now: Date): string {
  const [, minutes, seconds] = splitElapsed(now.getTime() - from.getTime(), MaxTimeUnit.minute);
  return minutesSeconds(minutes, seconds);
}

function Elapsed({ from }: { from: Date }) {
  return (
    <TimerWidget
      start={from}
      maxUnit={MaxTimeUnit.minute}
      builder={(_h, m, s) => <span>{minutesSeconds(m, s)}</span>}
    />
  );
}

/** The card of the visit in progress, above the tab bar; nothing when there is none. */
export const VisitActiveCard = observer(function VisitActiveCard() {
  const visits = Registry.tryFind(VisitService);
  const visit = visits?.currentVisit;
  const [startedAt] = useState(() => clock().now());
  if (!visit || !visits) return null;
  const photos = KunjunganCustomerUtils.imagesUrl(visit);
  // the photo opens the viewer with the visit's photos instead of the form (without one, the tap
  // is the card's)
  const viewPhotos =
    photos.length > 0
      ? (event: MouseEvent) => {
          event.stopPropagation();
          void Nav.to('/images', { arguments: photos });
        }
      : undefined;
  return (
    <div
      data-widget="visit-active-card"
      onClick={() => void visits.toActiveVisitForm()}
      style={{
        margin: '8px 16px',
        flex: '0 0 auto',
        display: 'flex',
        gap: 12,
        background: AppColors.white,
        borderRadius: 12,
        boxShadow: '0 4px 16px rgba(0,0,0,0.15)',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div
        data-part="photo"
        onClick={viewPhotos}
        style={{ width: 86, position: 'relative', background: AppColors.border, minHeight: 86 }}
      >
        <MyImage url={photos[0] ?? null} width={86} height="100%" radius={0} />
        <div
          style={{
            position: 'absolute',
            bottom: 0,
            left: 0,
            right: 0,
            background: 'rgba(0,0,0,0.55)',
            color: AppColors.white,
            fontSize: 12,
            textAlign: 'center',
          }}
        >
          <Elapsed from={visit.checkinAt ?? startedAt} />
        </div>
      </div>
      <div style={{ flex: 1, padding: '8px 8px 8px 0', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 11, color: AppColors.green600 }}>Kunjungan Aktif</span>
          <PulseActive color={AppColors.white} iconColor={AppColors.primary} />
        </div>
        <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {activeVisitTitle(visit)}
        </div>
        <div style={{ fontSize: 12, color: AppColors.darkGrey }}>{visit.alamat || '-'}</div>
      </div>
    </div>
  );
});
