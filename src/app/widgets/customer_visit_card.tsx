/*
 * Draws one customer as a card: photo, title, address and tags above a bottom row with today's
 * visit time or the distance, next to a visit button. Pressing the distance opens a dialog whose
 * own button reads the device position, asks the platform for directions and then closes the
 * dialog. The title and the visit button each look up the visit service in the registry and read
 * its current visit, one to mark the active customer, the other to ask again whether a visit is
 * allowed. What a visit does is left to the card's onVisit callback.
 */
import { EnvironmentOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { type CustomerSummary, CustomerSummaryUtils } from '@/app/models/joined/customer_summary';
import { LocationService } from '@/app/services/location_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { VisitService } from '@/app/services/visit_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { CustomerTags } from '@/app/widgets/customer_tags';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type DirectionsRequest, externalLink } from '@/platform/external_link';
import { BtnSize, MyButton } from './my_button';
import { MyDialog } from './my_dialog';
import { MyImage } from './my_image';
import { useCloseOverlay } from './overlay_entry';
import { PulseActive } from './pulse_active';
import { AppColors, TypeScale } from './theme';

/** Metres rounded half away from zero, grouped with dots: 1234.5 → "1.235m". */
export function distanceLabel(metres: number): string {
  // Math.round sends halves upwards, so -2.5 would become -2 on its own. Rounding the absolute
  // value and putting the sign back gives -3, while 1234.5 still gives 1235.
  const rounded = Math.sign(metres) * Math.round(Math.abs(metres));
  return `${NumUtils.format(rounded)}m`;
}

/** The driving route from the device to the customer, as the map app is asked for it. */
export function directionsTo(
  from: { latitude: number; longitude: number },
  lat: number,
  lng: number,
): DirectionsRequest {
  return {
    origin: { latitude: from.latitude, longitude: from.longitude },
    originTitle: 'Lokasi Anda',
    latitude: lat,
    longitude: lng,
    title: 'Percobaan',
  };
}

function NavigateButton({ lat, lng }: { lat: number; lng: number }) {
  // The hook is called here, in a component rendered as the dialog's action, and not in
  // DistanceButton, which sits on the card outside the dialog.
  const close = useCloseOverlay();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <MyButton
        text="Navigasi ke lokasi"
        icon={<EnvironmentOutline />}
        onPressed={async () => {
          // The position has to arrive before the route can be built, so the two awaits run in
          // order. If the first fails, no directions are requested and the error goes to
          // reportUncaught.
          try {
            const here = await LocationService.to.getCurrent();
            await externalLink().openDirections(directionsTo(here, lat, lng));
          } catch (e) {
            reportUncaught(e);
          } finally {
            // Runs after success and failure alike, but only once the directions call has settled,
            // so the dialog stays up while the position is being read.
            close();
          }
        }}
      />
    </div>
  );
}

/** The distance to the customer; a press offers the route there. */
export function DistanceButton({
  distance,
  lat,
  lng,
}: {
  distance: number;
  lat?: number | null;
  lng?: number | null;
}) {
  const label = distanceLabel(distance);
  // Cuts the trailing "m" so the dialog sentence can spell out "meter" with the same rounded,
  // grouped number: "1.235m" gives "1.235".
  const n = label.slice(0, -1);
  return (
    <MyButton
      text={label}
      size={BtnSize.small}
      isOutlined
      color={AppColors.blue}
      icon={<EnvironmentOutline />}
      onPressed={() =>
        MyDialog.info(label, `Toko berjarak ${n} meter dari lokasi Anda.`, {
          action: <NavigateButton lat={lat ?? 0} lng={lng ?? 0} />,
        })
      }
    />
  );
}

/** "Kunjungi" once the visit service says the customer may be visited; nothing until then. */
const VisitButton = observer(function VisitButton({
  customer,
  onVisit,
}: {
  customer: CustomerSummary;
  onVisit: () => unknown;
}) {
  // Without a registered service this is empty: the effect below then asks nothing, the answer
  // stays null and no button is drawn.
  const visits = Registry.tryFind(VisitService);
  const active = visits?.currentVisit ?? null;
  // Null means not answered yet and false means refused. Both draw nothing, as does a failed
  // request, which is reported and leaves null.
  const [able, setAble] = useState<boolean | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again when the active visit changes
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a slow answer about an
    // earlier customer or visit cannot overwrite the answer to the newer question.
    let current = true;
    // Drops the previous answer first; otherwise the button would stay pressable on an outdated
    // yes while the new question is pending.
    setAble(null);
    visits
      ?.visitAble(customer)
      .then((answer) => current && setAble(answer))
      .catch(reportUncaught);
    return () => {
      current = false;
    };
  }, [customer, visits, active]);
  if (!able) return null;
  return (
    <MyButton
      text="Kunjungi"
      size={BtnSize.small}
      iconFirst={false}
      icon={<RightOutline />}
      onPressed={() => onVisit()}
    />
  );
});

const CardTitle = observer(function CardTitle({ customer }: { customer: CustomerSummary }) {
  const active = Registry.tryFind(VisitService)?.currentVisit;
  // Active is undefined when no service is registered and can be null when there is no visit, so
  // both are ruled out before customerId is read.
  const isActive = active !== null && active !== undefined && active.customerId === customer.id;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      {/* the text is cut inside, so that the button's own box clips nothing of its hit area */}
      <button
        type="button"
        className="tap-area"
        onClick={() => void Nav.to('/customer-details', { arguments: customer })}
        style={{
          border: 0,
          background: 'none',
          padding: 0,
          textAlign: 'left',
          color: 'inherit',
          fontFamily: 'inherit',
          ...TypeScale.titleSmall,
          fontWeight: 600,
          flex: 1,
          minWidth: 0,
          cursor: 'pointer',
        }}
      >
        <span
          style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {`${customer.storeName ?? ''} (${customer.name ?? ''})`}
        </span>
      </button>
      {isActive ? <PulseActive /> : null}
    </div>
  );
});

/** One customer of the visit lists and of the clustered map's "Pelanggan di sekitar". */
export function CustomerVisitCard({
  customer,
  onVisit,
}: {
  customer: CustomerSummary;
  onVisit: () => unknown;
}) {
  // The first photo is the one handed over as url, and the whole list goes along as urls. With no
  // photos, url is undefined.
  const photos = CustomerSummaryUtils.imagesUrl(customer);
  // Latitude is the first number and longitude the last, so [-6.2, 106.8] gives -6.2 and 106.8. An
  // empty list gives undefined and null, which DistanceButton accepts.
  const point = customer.latitudeLongitude;
  // A visit today takes the place of the distance in the bottom row. A customer last visited
  // yesterday, or never, falls through to the distance, if there is one.
  const visitedToday = customer.lastVisitAt !== null && DateTimeUtils.isToday(customer.lastVisitAt);
  return (
    <div
      data-widget="customer-visit-card"
      data-customer={String(customer.id)}
      style={{
        background: AppColors.white,
        borderRadius: 12,
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <MyImage url={photos[0]} urls={photos} size={52} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CardTitle customer={customer} />
          <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
            {customer.storeAddress || '-'}
          </div>
        </div>
      </div>
      <CustomerTags customer={customer} size={11} />
      {/* apart enough that a tag's hit area and the distance button's below it do not meet */}
      <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '3px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        {visitedToday && customer.lastVisitAt ? (
          <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
            {`Dikunjungi pada ${DateTimeUtils.time(customer.lastVisitAt)}`}
          </span>
        ) : customer.distance !== null ? (
          <DistanceButton
            distance={customer.distance}
            lat={point[0]}
            lng={point.length > 0 ? point[point.length - 1] : null}
          />
        ) : (
          // no position to measure from: no distance rather than a made-up 0 m
          <span />
        )}
        <VisitButton customer={customer} onVisit={onVisit} />
      </div>
    </div>
  );
}
