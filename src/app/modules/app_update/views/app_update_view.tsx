/*
 * Draws the page that stops the user at an outdated version and wires its three ways on. The
 * download button goes straight to `AuthService`, as does the logout entry of the menu, while the
 * bypass entry goes through the page's controller, which opens the code dialog. The page keeps no
 * state of its own and does not navigate; leaving it is up to the code it calls.
 */
import { Popover } from 'antd-mobile';
import { DownlandOutline, MoreOutline } from 'antd-mobile-icons';
import { AuthService } from '@/app/services/auth_service';
import { LabelText } from '@/app/widgets/label_text';
import { LottieAnimation } from '@/app/widgets/lottie_animation';
import { MyAppVersion } from '@/app/widgets/my_app_version';
import { MyButton } from '@/app/widgets/my_button';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors } from '@/app/widgets/theme';
import { TitleText } from '@/app/widgets/title_text';
import { Registry } from '@/core/registry';
import { AppUpdateController } from '../controllers/app_update_controller';

/** The page that holds an installed version the server no longer accepts. */
export function AppUpdateView() {
  // Looked up by class on each render, so `AppUpdateBinding` or another registration has to come
  // before the page is drawn. The view never builds a controller itself.
  const controller = Registry.find(AppUpdateController);
  return (
    <MyScaffold
      title=""
      appBarColor={AppColors.white}
      appBarForegroundColor={AppColors.black}
      backgroundColor={AppColors.white}
      actions={[
        <Popover.Menu
          key="menu"
          trigger="click"
          placement="bottom-end"
          actions={[
            { key: 'bypass', text: 'Bypass Update' },
            { key: 'logout', text: 'Logout' },
          ]}
          onAction={(action) => {
            // The menu has just two keys, so everything other than `bypass` signs out; a third
            // entry would need its own branch here first, or it would log the user out. The
            // promise is dropped because the menu has nothing to do after it.
            if (action.key === 'bypass') controller.showBypassDialog();
            else void AuthService.to.signOut();
          }}
        >
          {/* the menu attaches to a DOM element */}
          <span style={{ display: 'inline-flex' }}>
            <MyIconButton icon={<MoreOutline />} color={AppColors.black} label="Menu" />
          </span>
        </Popover.Menu>,
      ]}
      body={
        <div
          data-page="app-update"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 16,
            padding: 16,
          }}
        >
          <LottieAnimation name="launch" width="100%" />
          <MyAppVersion />
          <TitleText text="Update Diperlukan" center fontWeight={500} />
          <LabelText
            center
            text="Versi terbaru aplikasi telah tersedia. Silakan unduh dan instal pembaruan untuk melanjutkan penggunaan aplikasi dengan fitur terbaru dan perbaikan keamanan."
          />
          <MyButton
            text="DOWNLOAD"
            icon={<DownlandOutline />}
            style={{ width: '100%' }}
            onPressed={() => AuthService.to.downloadUpdate()}
          />
        </div>
      }
    />
  );
}
