import { EnvironmentOutline } from 'antd-mobile-icons';
import { MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { location } from '@/platform/location';

// Filler text until the company provides its own explanation.
const TITLE = 'Lorem ipsum dolor sit amet';
const BODY =
  'Consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris.';

/** Opened when a position is needed but location access is missing. */
export function PermissionLocationsView() {
  return (
    <MyScaffold
      title="Akses Lokasi"
      body={
        <div
          data-page="permission-locations"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            padding: 32,
            textAlign: 'center',
          }}
        >
          <EnvironmentOutline fontSize={72} color={AppColors.primary} />
          <div style={{ fontSize: 18, fontWeight: 600 }}>{TITLE}</div>
          <div style={{ color: AppColors.darkGrey }}>{BODY}</div>
          <MyButton
            text="Berikan Akses"
            style={{ width: '100%' }}
            onPressed={async () => {
              // the answer changes nothing here: the page stays until the user closes it
              await location()
                .requestPermission()
                .catch(() => undefined);
            }}
          />
          <MyButton text="Mungkin Nanti" isOutlined style={{ width: '100%' }} onPressed={() => Nav.back()} />
        </div>
      }
    />
  );
}
