import { Switch } from 'antd-mobile';
import { EnvironmentOutline, RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { reportUncaught } from '@/app/services/report_uncaught';
import { CustomerMarkerPopUp } from '@/app/widgets/customer_pop_up';
import { MapView } from '@/app/widgets/map_view';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { CustomerMapsController, DEFAULT_COORDINATE } from '../controllers/customer_maps_controller';

const SWITCH_BLUE = '#5A7AB8';

export const CustomerMapsView = observer(function CustomerMapsView() {
  const controller = Registry.find(CustomerMapsController);
  const picker = controller.isPicker;
  const selected = controller.selectedCustomer;
  return (
    <MyScaffold
      title="Map Customer"
      backgroundColor="#E0E0E0"
      actions={[
        <MyIconButton
          key="refresh"
          icon={<RedoOutline />}
          label="Muat ulang"
          onTap={() => controller.getCustomers().catch(reportUncaught)}
        />,
      ]}
      body={
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <MapView
            testId="customer_maps_map"
            center={DEFAULT_COORDINATE}
            zoom={12}
            onMapCreated={(map) => controller.onMapCreated(map)}
            onMapDestroyed={() => controller.onMapDestroyed()}
            onTap={(point) => controller.onMapTap(point)}
          />
          {picker ? null : (
            <div
              style={{
                position: 'absolute',
                top: 16,
                left: 16,
                right: 16,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <div
                style={{
                  background: 'rgba(255, 255, 255, 0.96)',
                  borderRadius: 32,
                  padding: '4px 8px 4px 16px',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
                }}
              >
                <button
                  type="button"
                  onClick={() => controller.toggleVisited()}
                  style={{
                    border: 0,
                    background: 'none',
                    padding: 0,
                    fontFamily: 'inherit',
                    ...TypeScale.bodyMedium,
                  }}
                >
                  Belum Dikunjungi
                </button>
                <div style={{ transform: 'scale(0.8)' }}>
                  <Switch
                    checked={controller.onlyNotVisited}
                    onChange={() => controller.toggleVisited()}
                    style={{ '--checked-color': SWITCH_BLUE } as React.CSSProperties}
                  />
                </div>
              </div>
            </div>
          )}
          <div
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
              display: 'flex',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <MyButton
              text={picker ? undefined : 'Lokasi Saya'}
              icon={<EnvironmentOutline />}
              size={BtnSize.medium}
              isOutlined={picker}
              onPressed={() => controller.toMyLocation()}
              style={picker ? { width: 56 } : undefined}
            />
            {picker ? (
              <MyButton
                text="Pilih Lokasi"
                size={BtnSize.medium}
                enabled={controller.pickedIsReal}
                onPressed={() => Nav.back(controller.pickedPosition ?? undefined)}
                style={{ flex: 1 }}
              />
            ) : null}
          </div>
          {selected ? (
            <div
              style={{
                position: 'absolute',
                left: 20,
                right: 20,
                top: 100,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <CustomerMarkerPopUp
                customer={selected}
                position={controller.currentPosition}
                onClose={() => controller.closePopUp()}
              />
            </div>
          ) : null}
        </div>
      }
    />
  );
});
