import { CloseCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors } from '@/app/widgets/theme';
import { AuthService } from '../../../services/auth_service';
import type { RootController } from '../controllers/root_controller';

/** Stands in for the data center while a main data set was never downloaded. */
export const PendingFlagsPage = observer(function PendingFlagsPage({
  controller,
}: {
  controller: RootController;
}) {
  const pending = controller.pendingFlags;
  const signOut = () => AuthService.to.signOut();
  return (
    <MyScaffold
      title="Data Center"
      actions={[
        <button
          key="logout"
          type="button"
          aria-label="Keluar"
          onClick={() => void signOut()}
          style={{ background: 'none', border: 'none', color: AppColors.white, fontSize: 20 }}
        >
          <CloseCircleOutline />
        </button>,
      ]}
      body={
        <div
          data-gate="data-center"
          style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          <div style={{ color: AppColors.darkGrey }}>
            {pending.length === 0 ? 'Belum ada data unduhan dari server.' : 'Data berikut belum diunduh:'}
          </div>
          {pending.map((f) => (
            <div
              key={String(f.flagId)}
              data-flag={f.flagName ?? ''}
              style={{ background: AppColors.white, borderRadius: 8, padding: 12 }}
            >
              {f.flagName ?? f.flagSourceName ?? String(f.flagId)}
            </div>
          ))}
        </div>
      }
    />
  );
});
