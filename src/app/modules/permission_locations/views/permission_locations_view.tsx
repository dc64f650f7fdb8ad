/*
 * Draws a notice page with two buttons: one asks for location access, the other goes back. The
 * first looks its controller up in the registry at the moment of the tap, so the binding must have
 * run by then. The answer to the request is not read here, so the page itself does not change with
 * it.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { NoticeBody } from '@/app/widgets/notice_body';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { PermissionLocationsController } from '../controllers/permission_locations_controller';

// Filler text until the company provides its own explanation.
const TITLE = 'Lorem ipsum dolor sit amet';
const BODY =
  'Consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris.';

/** Opened when a position is needed but location access is missing. */
export function PermissionLocationsView() {
  // A failed request is caught and reported inside the controller, so the first button needs no
  // error handling of its own.
  return (
    <MyScaffold
      title="Akses Lokasi"
      body={
        <NoticeBody
          page="permission-locations"
          icon={<EnvironmentOutline fontSize={72} color={AppColors.primary} />}
          title={TITLE}
          text={BODY}
        >
          <MyButton
            text="Berikan Akses"
            style={{ width: '100%' }}
            onPressed={() => Registry.find(PermissionLocationsController).requestPermission()}
          />
          <MyButton text="Mungkin Nanti" isOutlined style={{ width: '100%' }} onPressed={() => Nav.back()} />
        </NoticeBody>
      }
    />
  );
}
