/*
 * Draws the customer map page: a spinner until the controller has finished trying to read the
 * device's position, then the map with zoom and locate buttons floating over it. The view keeps no
 * state of its own; it reads the controller's fields and hands the map's creation, destruction,
 * taps and camera changes back to it. The app bar's button opens the filter menu as a dialog. Each
 * filter row calls a toggle on the controller, which loads a further page of customers and then
 * redraws the markers.
 */
import { Checkbox, SpinLoading } from 'antd-mobile';
import { AddOutline, EnvironmentOutline, MinusOutline, MoreOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { VisitService } from '@/app/services/visit_service';
import { MapView } from '@/app/widgets/map_view';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { DEFAULT_CENTER, MapboxController } from '../controllers/mapbox_controller';

/** One check-box row of the menu; a change closes the menu first. */
function MenuRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: () => unknown }) {
  const close = useCloseOverlay();
  return (
    <div style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
      <Checkbox
        checked={checked}
        onChange={() => {
          close();
          // The promise is dropped on purpose: the load behind both toggles catches and logs its
          // own errors, so no rejection is left to handle here.
          void onChange();
        }}
      >
        <span style={TypeScale.bodyMedium}>{label}</span>
      </Checkbox>
    </div>
  );
}

/** The app bar's menu: the two filters. */
const MapboxMenu = observer(function MapboxMenu({ controller }: { controller: MapboxController }) {
  const close = useCloseOverlay();
  // The flag is kept as "only the route" while its row is worded as "outside the route", so the
  // box shows the negation: onlyRute false means ticked.
  const visits = VisitService.to;
  // The outer layer fills the screen and closes the menu on a click. The panel stops its own
  // clicks from bubbling there, so a tap on its padding leaves the menu open. Its right offset
  // follows a centred 480px column: a window 800px wide gives 160 + 8 = 168px, while one 400px
  // wide would give -32 + 8 and falls back to 8px.
  return (
    <div
      role="presentation"
      onClick={() => close()}
      onKeyDown={undefined}
      style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
    >
      <div
        role="menu"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={undefined}
        style={{
          position: 'absolute',
          top: 52,
          right: 'max(8px, calc((100vw - 480px) / 2 + 8px))',
          background: AppColors.white,
          borderRadius: 4,
          boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
          padding: '4px 0',
          minWidth: 240,
        }}
      >
        <MenuRow
          label="Tampilkan Sudah Dikunjungi"
          checked={controller.showVisited}
          onChange={() => controller.toggleShowVisited()}
        />
        {controller.isFixRute ? (
          <MenuRow
            label="Tampilkan Diluar Rute"
            checked={!visits.onlyRute}
            onChange={() => controller.toggleOutsideRoute()}
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * The icon is the only visible content, so the label goes to aria-label as the button's accessible
 * name.
 */
function FloatingButton({
  label,
  icon,
  onTap,
  large = false,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  large?: boolean;
}) {
  const size = large ? 56 : 40;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: large ? 16 : 12,
        border: 0,
        padding: 0,
        background: large ? AppColors.indigo : AppColors.white,
        color: large ? AppColors.white : AppColors.indigo,
        fontSize: large ? 24 : 20,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
        cursor: 'pointer',
      }}
    >
      {icon}
    </button>
  );
}

const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
};

export const MapboxView = observer(function MapboxView() {
  const controller = Registry.find(MapboxController);
  // The map mounts only after isLoading falls, which happens on a fix, a refusal or an error
  // alike. By then currentPosition is settled, so onMapCreated flies to the device and loads
  // customers around it; mounted earlier, it would start from DEFAULT_CENTER even where a fix was
  // about to arrive.
  const body = controller.isLoading ? (
    <div style={centred}>
      <SpinLoading color="primary" />
      <span style={TypeScale.bodyMedium}>Loading map...</span>
    </div>
  ) : (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <MapView
        testId="mapbox_map"
        center={controller.currentPosition ?? DEFAULT_CENTER}
        zoom={10}
        onMapCreated={(map) => controller.onMapCreated(map)}
        onMapDestroyed={() => controller.onMapDestroyed()}
        onTap={(point) => controller.onTapListener(point)}
        onCameraChanged={() => controller.onCameraChanged()}
      />
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: 100,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <FloatingButton label="Perbesar" icon={<AddOutline />} onTap={() => controller.zoomIn()} />
        <FloatingButton label="Perkecil" icon={<MinusOutline />} onTap={() => controller.zoomOut()} />
        <FloatingButton
          label="Lokasi saat ini"
          large
          icon={<EnvironmentOutline />}
          onTap={() => void controller.moveToCurrentLocation()}
        />
      </div>
    </div>
  );
  // The menu stays reachable while the spinner shows. A filter flipped then still loads customers
  // but draws nothing, as there is no map yet; the first draw after onMapCreated covers everything
  // loaded by that time.
  return (
    <MyScaffold
      title={controller.pageTitle}
      appBarColor={AppColors.indigo}
      actions={[
        <MyIconButton
          key="menu"
          icon={<MoreOutline />}
          label="Menu"
          onTap={() =>
            void Nav.dialog(() => <MapboxMenu controller={controller} />, { name: 'dialog-mapbox-menu' })
          }
        />,
      ]}
      body={<div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>}
    />
  );
});
