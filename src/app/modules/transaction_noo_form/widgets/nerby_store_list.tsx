import { SpinLoading } from 'antd-mobile';
import { AppstoreOutline, ShopbagOutline } from 'antd-mobile-icons';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { type CustomerSummary, CustomerSummaryUtils } from '@/app/models/joined/customer_summary';
import { LocationService } from '@/app/services/location_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { NumUtils } from '@/app/utils/num_utils';
import { MyImage } from '@/app/widgets/my_card';
import { MyTag } from '@/app/widgets/my_tag';
import { AppColors, clampLines, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import type { Position } from '@/platform/location';

/** Outlets this close to the device are listed. */
export const NEARBY_RADIUS_M = 1000;
/** At most this many per position. */
export const NEARBY_PER_FIX = 100;
/** Past this many outlets the row ends with "Lihat Semua". */
export const SHOW_ALL_AFTER = 10;

/** The entries of the row for `count` outlets: a tile each, and "Lihat Semua" past ten. */
export function nearbyEntryCount(count: number): number {
  return count + (count > SHOW_ALL_AFTER ? 1 : 0);
}

/** The distance badge of a tile: whole metres, halves up, with thousands points ("1.000m"). */
export function distanceBadge(metres: number): string {
  return `${NumUtils.format(Math.round(metres))}m`;
}

/**
 * The registered outlets around the device, queried again at every position. A position's result
 * that arrives after a newer position's query started is dropped: the row always shows the
 * outlets around the latest position.
 */
export class NearbyStores {
  /** No position yet, the position stream failed, or a position has come. */
  status: 'waiting' | 'failed' | 'located' = 'waiting';
  /** The outlets of the latest position; empty while its query runs, when it failed or found none. */
  customers: readonly CustomerSummary[] = [];
  private asked = 0;

  constructor() {
    makeObservable<NearbyStores, 'show'>(this, {
      status: observable,
      customers: observableRef,
      show: action,
    });
  }

  /** Follows the device; returns the disposer. */
  start(): () => void {
    return LocationService.to.watchPosition(
      (fix) => void this.onPosition(fix),
      () => {
        this.asked++;
        this.show('failed', []);
      },
    );
  }

  async onPosition(fix: Pick<Position, 'latitude' | 'longitude'>): Promise<void> {
    const mine = ++this.asked;
    this.show('located', []);
    try {
      const page = await CustomersDao.to.paginate({
        latLng: { latitude: fix.latitude, longitude: fix.longitude },
        maxDistance: NEARBY_RADIUS_M,
        perPage: NEARBY_PER_FIX,
      });
      if (mine === this.asked) this.show('located', page.items);
    } catch (e) {
      reportUncaught(e);
    }
  }

  private show(status: NearbyStores['status'], customers: readonly CustomerSummary[]): void {
    this.status = status;
    this.customers = customers;
  }
}

function StateBox({ color, children }: { color: string; children: ReactNode }) {
  return (
    <div
      data-testid="nearby-state"
      style={{
        height: 120,
        borderRadius: 8,
        background: color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        textAlign: 'center',
        ...TypeScale.bodyMedium,
      }}
    >
      {children}
    </div>
  );
}

/** One registered outlet near the device: photo, distance, owner's name and "Aktif"; a tap opens it. */
export function NerbyStoreTile({ customer, isFirst }: { customer: CustomerSummary; isFirst: boolean }) {
  const photo = CustomerSummaryUtils.imagesUrl(customer)[0] ?? null;
  return (
    <button
      type="button"
      data-widget="nerby-store-tile"
      data-customer-id={String(customer.id)}
      onClick={() => void Nav.to('/customer-details', { arguments: customer })}
      style={{
        width: 120,
        flex: '0 0 120px',
        marginLeft: isFirst ? 0 : 12,
        border: `1px solid ${AppColors.border}`,
        borderRadius: 8,
        background: AppColors.white,
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', paddingTop: 4 }}>
        <MyImage size={48} radius={8} url={photo} fit="cover" clickable={false} />
        {customer.distance !== null ? (
          <span
            data-testid="nearby-distance"
            style={{
              position: 'absolute',
              top: -4,
              right: -28,
              padding: '0 4px',
              borderRadius: 8,
              background: AppColors.primary,
              color: AppColors.white,
              fontSize: 10,
              lineHeight: '16px',
            }}
          >
            {distanceBadge(customer.distance)}
          </span>
        ) : null}
      </span>
      <span
        style={{
          ...TypeScale.bodySmall,
          ...clampLines(2),
          textAlign: 'center',
          fontWeight: 500,
          width: '100%',
          wordBreak: 'break-word',
        }}
      >
        {customer.name || '-'}
      </span>
      <MyTag text="Aktif" color={AppColors.green} size={10} />
    </button>
  );
}

const NearbyRow = observer(function NearbyRow({ stores }: { stores: NearbyStores }) {
  if (stores.status === 'waiting') {
    return (
      <StateBox color={AppColors.lightGrey}>
        <SpinLoading color="primary" style={{ '--size': '24px' } as CSSProperties} />
        <span>Mencari toko terdekat...</span>
      </StateBox>
    );
  }
  if (stores.status === 'failed') {
    return (
      <StateBox color={AppColors.errorBackground}>
        <span style={{ color: AppColors.red, fontWeight: 600 }}>Gagal mengambil lokasi</span>
        <span style={{ color: AppColors.red }}>Pastikan GPS anda aktif</span>
      </StateBox>
    );
  }
  const customers = stores.customers;
  if (customers.length === 0) {
    return (
      <StateBox color="#F5F5F5">
        <span style={{ color: AppColors.darkGrey }}>Tidak ada toko di sekitarmu</span>
      </StateBox>
    );
  }
  return (
    <div
      data-list="nearby-stores"
      style={{ height: 140, display: 'flex', alignItems: 'stretch', overflowX: 'auto', paddingBottom: 4 }}
    >
      {customers.map((c, i) => (
        <NerbyStoreTile key={String(c.id)} customer={c} isFirst={i === 0} />
      ))}
      {customers.length > SHOW_ALL_AFTER ? (
        <button
          type="button"
          data-widget="nearby-show-all"
          onClick={() => void Nav.to('/customer-nearby')}
          style={{
            width: 120,
            flex: '0 0 120px',
            marginLeft: 12,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 8,
            background: AppColors.lightBlue,
            color: AppColors.primary,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          <AppstoreOutline fontSize={24} />
          <span style={{ ...TypeScale.bodySmall, fontWeight: 600 }}>Lihat Semua</span>
        </button>
      ) : null}
    </div>
  );
});

/** "Toko Disekitarmu": the registered outlets within 1,000 m, so that none is registered twice. */
export function NerbyStoreList() {
  const [stores] = useState(() => new NearbyStores());
  useEffect(() => stores.start(), [stores]);
  return (
    <section
      data-widget="nerby-store-list"
      style={{ background: AppColors.white, borderRadius: 12, padding: 12, marginBottom: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <ShopbagOutline fontSize={18} color={AppColors.primary} />
        <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>Toko Disekitarmu</span>
      </div>
      <NearbyRow stores={stores} />
    </section>
  );
}
