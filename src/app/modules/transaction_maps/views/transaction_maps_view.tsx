/*
 * Shows the map page: a full-size map, a button that flies to the user's place, and a card for the
 * selected transaction. Map events go straight to the controller, which keeps the map handle,
 * draws on it and turns a tap into a selection. The selection comes back as an observable, so a
 * tap reaches the card through the controller and the page keeps no state of its own.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { TransactionLocation } from '@/app/models/joined/transaction_location';
import { CloseIconButton } from '@/app/widgets/close_icon_button';
import { MapView } from '@/app/widgets/map_view';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { DEFAULT_COORDINATE, TransactionMapsController } from '../controllers/transaction_maps_controller';

/**
 * Six decimals, or "-" for a missing or non-finite number: -6.1753924 becomes "-6.175392". Zero is
 * a number here and prints as "0.000000".
 */
const coordinate = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? '-' : value.toFixed(6);

/** The selected transaction: its kind, its amount when it has one, and where it was recorded. */
function TransactionCard({
  transaction,
  onClose,
}: {
  transaction: TransactionLocation;
  onClose: () => void;
}) {
  // A missing list becomes an empty one and prints "-, -". With a single entry the longitude is
  // "-" too, so the latitude is not printed twice.
  const point = transaction.latitudeLongitude ?? [];
  // A missing amount counts as 0, and below 1 the amount row is left out, the same limit the
  // controller uses to choose the marker icon. Decimals are cut off: 1500.75 prints 1500.
  const nominal = transaction.nominal ?? 0;
  return (
    <div
      data-widget="transaction-location-card"
      style={{
        position: 'absolute',
        left: 16,
        top: 16,
        right: 16,
        padding: 16,
        borderRadius: 8,
        background: AppColors.white,
        boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: 16, fontWeight: 700 }}>{transaction.type ?? '-'}</span>
        <CloseIconButton onClick={onClose} />
      </div>
      {nominal >= 1 ? (
        <div
          style={{ ...TypeScale.bodyMedium, color: AppColors.green }}
        >{`Nominal: ${Math.trunc(nominal)}`}</div>
      ) : null}
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 12, color: AppColors.grey }}>
        {`Koordinat: ${coordinate(point[0])}, ${coordinate(point.length > 1 ? point[point.length - 1] : undefined)}`}
      </div>
    </div>
  );
}

export const TransactionMapsView = observer(function TransactionMapsView() {
  const controller = Registry.find(TransactionMapsController);
  // Read inside the observer, so selecting, switching or closing renders the page again. The
  // current position is not read here; the controller moves the map through its handle.
  const selected = controller.selectedLocation;
  return (
    <MyScaffold
      title="Peta Transaksi"
      body={
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <MapView
            testId="transaction_maps_map"
            center={DEFAULT_COORDINATE}
            zoom={12}
            onMapCreated={(map) => controller.onMapCreated(map)}
            onMapDestroyed={() => controller.onMapDestroyed()}
            onTap={(point) => controller.onMapTap(point)}
          />
          <div style={{ position: 'absolute', left: 24, right: 24, bottom: 24 }}>
            <MyButton
              text="Lokasi Saya"
              icon={<EnvironmentOutline />}
              size={BtnSize.medium}
              onPressed={() => controller.toMyLocation()}
              style={{ width: '100%' }}
            />
          </div>
          {selected ? (
            <TransactionCard transaction={selected} onClose={() => controller.closeCard()} />
          ) : null}
        </div>
      }
    />
  );
});
