import { EnvironmentOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { NoticeBody } from '@/app/widgets/notice_body';
import { AppColors } from '@/app/widgets/theme';
import type { RootController } from '../controllers/root_controller';

/** Explains why location access is needed and offers the one action that can get it. */
export const LocationGateView = observer(function LocationGateView({
  controller,
}: {
  controller: RootController;
}) {
  const forever = controller.permission === 'deniedForever';
  const serviceOn = controller.isLocationServiceEnabled;
  const explanation = forever
    ? 'Izin lokasi ditolak permanen. Buka pengaturan aplikasi untuk memberi akses.'
    : serviceOn
      ? 'Aplikasi memerlukan akses lokasi untuk menjalankan fitur secara penuh.'
      : 'Layanan lokasi perangkat Anda tidak aktif. Aktifkan layanan lokasi terlebih dahulu.';
  const action = !serviceOn
    ? { text: 'Aktifkan Layanan Lokasi', run: () => controller.openSystemLocationSettings() }
    : forever
      ? { text: 'Buka Pengaturan Aplikasi', run: () => controller.openAppSettings() }
      : { text: 'Berikan Akses Lokasi', run: () => controller.requestLocationPermission() };
  return (
    <MyScaffold
      title="Akses Lokasi Diperlukan"
      body={
        <div data-gate="location">
          <NoticeBody
            page="location-gate"
            icon={<EnvironmentOutline fontSize={72} color={AppColors.primary} />}
            title="Aktifkan akses lokasi untuk melanjutkan"
            text={explanation}
          >
            <MyButton text={action.text} onPressed={action.run} style={{ width: '100%' }} />
            <MyButton
              text="Cek Ulang"
              isOutlined
              onPressed={() => controller.requestLocationPermission()}
              style={{ width: '100%' }}
            />
          </NoticeBody>
        </div>
      }
    />
  );
});
