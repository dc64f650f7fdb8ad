/*
 * Shows a customer picked on a map as a small card, in two variants that share one frame. The
 * frame draws the photos, the last visit and the navigation button, while each variant supplies
 * its own header and visit button. The clustered map's variant opens the customer's details from
 * its header and lets the route rule govern the visit button. The other variant shows the distance
 * from the device and is closed by its owner. Starting a visit goes through VisitService in both.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type CustomerSummary, CustomerSummaryUtils } from '@/app/models/joined/customer_summary';
import { AuthService } from '@/app/services/auth_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { VisitService } from '@/app/services/visit_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { Registry } from '@/core/registry';
import { calculateDistance } from '@/db/distance';
import { externalLink } from '@/platform/external_link';
import type { LatLng } from '@/platform/map';
import { CloseIconButton } from './close_icon_button';
import { HintText } from './hint_text';
import { BtnSize, MyButton } from './my_button';
import { MyChip } from './my_chip';
import { MyImage } from './my_image';
import { SubTitleText } from './sub_title_text';
import { AppColors } from './theme';

const NAVIGATE_GREEN = '#79B28B';
const SALE_GREEN = '#2E7D32';
const INDIGO_50 = '#E8EAF6';

/**
 * The null check comes first, so a customer never visited counts as not visited today.
 */
const visitedToday = (customer: CustomerSummary) =>
  customer.lastVisitAt !== null && DateTimeUtils.isToday(customer.lastVisitAt);

/** The customer's stored point, latitude and longitude, each 0 when missing. */
function pointOf(customer: CustomerSummary): LatLng {
  // Latitude comes from the first element and longitude from the last: [-6.2, 106.8] gives -6.2
  // and 106.8. An empty list gives 0, 0, so callers get a usable point without a null check.
  const point = customer.latitudeLongitude;
  return {
    latitude: point[0] ?? 0,
    longitude: point.length > 0 ? point[point.length - 1] : 0,
  };
}

/** Metres to the nearest whole one in the "id" form: 1234.6 → "1.235 m". */
export function metresLabel(metres: number): string {
  // Rounds before formatting, so no decimals reach the label: 999.4 becomes "999 m". Long
  // distances stay in metres, as in "12.500 m" for 12500.
  return `${NumUtils.format(Math.round(metres))} m`;
}

/** Whether the visit may start from the map: a new outlet, a free route, or one of today's route. */
export function isInRoute(customer: CustomerSummary): boolean {
  // The order sets the priority: a new outlet passes whatever the route says, then a user without
  // a fixed route passes for any customer, and only the remaining cases need the route list.
  if (CustomerSummaryUtils.isNoo(customer)) return true;
  if (!AuthService.to.isFixRute) return true;
  // Looked up with `tryFind` because the service may not be registered; without it there is no
  // list, and the customer counts as outside the route.
  const visits = Registry.tryFind(VisitService);
  // A customer without an id cannot be matched against the list and is refused.
  return customer.id !== null && (visits?.ruteCustomerIds.includes(customer.id) ?? false);
}

/** Driving directions in the map app, from the device's own position to the customer. */
function navigate(customer: CustomerSummary): void {
  // Not awaited: the card stays as it is while the map app opens, and a failure goes to the error
  // log instead of becoming an unhandled rejection.
  externalLink()
    .openDirections({ ...pointOf(customer), title: customer.name, originTitle: 'lokasi anda' })
    .catch(reportUncaught);
}

/** The visit button of the clustered map's card: the route rule decides its label and whether it acts. */
const RouteVisitButton = observer(function RouteVisitButton({ customer }: { customer: CustomerSummary }) {
  // Evaluated while the observer renders, so a change in observable route data it reads redraws
  // the button.
  const inRoute = isInRoute(customer);
  const visited = visitedToday(customer);
  // Being outside the route outranks an earlier visit: a customer visited today but not on the
  // route reads "Diluar Rute". Only the "Kunjungi" case leaves the button enabled.
  const text = !inRoute ? 'Diluar Rute' : visited ? 'Sudah Dikunjungi' : 'Kunjungi';
  return (
    <MyButton
      text={text}
      size={BtnSize.medium}
      enabled={inRoute && !visited}
      onPressed={() => VisitService.to.startVisit(customer)}
    />
  );
});

/**
 * The frame of both cards. It knows nothing of the route or the device's position; whatever
 * differs between the maps comes in through `header` and `visitButton`.
 */
function PopUpCard({
  customer,
  header,
  visitButton,
}: {
  customer: CustomerSummary;
  header: ReactNode;
  visitButton: ReactNode;
}) {
  // The first photo is the round picture at the corner and the rest fill the strip, so the strip
  // appears only from two photos on. Both places pass the full list along with the single address,
  // and the addresses serve as keys in the strip.
  const photos = CustomerSummaryUtils.imagesUrl(customer);
  // Decides the "Terakhir dikunjungi" line for a visit on any date; without one the line is left
  // out.
  const lastVisit = customer.lastVisitAt;
  return (
    <div data-widget="customer-pop-up" style={{ position: 'relative', width: 300, paddingBottom: 8 }}>
      <div
        style={{
          marginLeft: 20,
          marginTop: 20,
          background: AppColors.white,
          borderRadius: 8,
          padding: '8px 12px',
          display: 'flex',
          flexDirection: 'column',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        }}
      >
        <div style={{ paddingLeft: 48 }}>{header}</div>
        {photos.length > 1 ? (
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', marginTop: 16 }}>
            {photos.slice(1).map((url) => (
              <div key={url} style={{ flex: '0 0 auto' }}>
                <MyImage url={url} urls={photos} width={80} height={50} radius={8} />
              </div>
            ))}
          </div>
        ) : null}
        {lastVisit && visitedToday(customer) ? (
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            {[0, 1, 2].map((i) => (
              <MyChip key={i} label="Penjualan" textColor={SALE_GREEN} color="rgba(46, 125, 50, 0.08)" />
            ))}
          </div>
        ) : null}
        {lastVisit ? (
          <HintText
            text={`Terakhir dikunjungi pada ${DateTimeUtils.dateLong(lastVisit)}`}
            style={{ marginTop: 8 }}
          />
        ) : null}
        <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '8px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {visitButton}
          <MyButton
            text="Navigasi"
            size={BtnSize.medium}
            color={NAVIGATE_GREEN}
            onPressed={() => navigate(customer)}
          />
        </div>
        <div style={{ height: 4 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          padding: 6,
          borderRadius: '50%',
          background: AppColors.white,
          lineHeight: 0,
        }}
      >
        <MyImage url={photos[0]} urls={photos} size={64} radius={32} />
      </div>
    </div>
  );
}

/** The card a tapped customer marker of the clustered map shows in a dialog. */
export function CustomerPopUp({ customer }: { customer: CustomerSummary }) {
  // The header is a plain button stripped of its styling, so the shop's name and address together
  // open the customer's details.
  return (
    <PopUpCard
      customer={customer}
      header={
        <button
          type="button"
          onClick={() => void VisitService.to.toCustomerDetail({ customer })}
          style={{
            border: 0,
            background: 'none',
            padding: 0,
            textAlign: 'left',
            color: 'inherit',
            fontFamily: 'inherit',
            width: '100%',
            cursor: 'pointer',
          }}
        >
          <SubTitleText text={customer.storeName ?? ''} bold />
          <HintText text={customer.storeAddress ?? ''} />
        </button>
      }
      visitButton={<RouteVisitButton customer={customer} />}
    />
  );
}

/** The card laid over the customer map: the owner's name, the distance from the device, a close button. */
export function CustomerMarkerPopUp({
  customer,
  position,
  onClose,
}: {
  customer: CustomerSummary;
  /**
   * Null while the device's position is not known; the distance chip is then left out and the rest
   * of the card stays the same.
   */
  position: LatLng | null;
  /**
   * Closing is up to the owner, which has to stop drawing the card; nothing here hides it.
   */
  onClose: () => void;
}) {
  // The same point the navigation button heads for, here the far end of the distance in the chip.
  // That distance is a great-circle one and not the length of a drive.
  const at = pointOf(customer);
  return (
    <PopUpCard
      customer={customer}
      header={
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <SubTitleText text={customer.name ?? ''} bold style={{ flex: 1 }} />
            {position ? (
              <MyChip
                label={metresLabel(
                  calculateDistance(position.latitude, position.longitude, at.latitude, at.longitude),
                )}
                textColor={AppColors.indigo}
                color={INDIGO_50}
              />
            ) : null}
            <CloseIconButton onClick={onClose} />
          </div>
          <HintText text={customer.storeAddress ?? ''} />
        </div>
      }
      visitButton={
        <MyButton
          text="Kunjungi"
          size={BtnSize.medium}
          onPressed={() => VisitService.to.startVisit(customer)}
        />
      }
    />
  );
}
