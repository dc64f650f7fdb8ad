import { CheckOutline, TeamOutline, UserCircleOutline, UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { UserInfo } from '@/app/models/user_info';
import { AuthService } from '@/app/services/auth_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

/** A door with an arrow leaving it (the icon set has no sign-out mark). */
function SignOutIcon({ color = 'currentColor' }: { color?: string }) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" strokeLinecap="round" />
      <path d="M16 17l5-5-5-5M21 12H9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const GRADIENT = 'linear-gradient(135deg, #3B82F6, #8B5CF6)';
const TEXT_DARK = '#424242';

const STYLES = `
@keyframes select-user-level-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes select-user-level-slide { from { transform: translateY(30%) } to { transform: translateY(0) } }
.select-user-level-entry {
  animation: select-user-level-fade 800ms ease-in-out both, select-user-level-slide 1s cubic-bezier(0.33, 1, 0.68, 1) both;
}
.select-user-level-tile { transition: background 200ms, box-shadow 200ms, border-color 200ms, color 200ms; }
.select-user-level-exit:active { background: #B71C1C !important; }
`;

function ProfileTile({ profile, active }: { profile: UserInfo; active: boolean }) {
  return (
    <button
      type="button"
      className="select-user-level-tile"
      aria-pressed={active}
      onClick={() => AuthService.to.selectUser(profile).catch(reportUncaught)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: 20,
        borderRadius: 16,
        cursor: 'pointer',
        textAlign: 'left',
        fontFamily: 'inherit',
        background: active ? GRADIENT : AppColors.white,
        border: active ? '1.5px solid transparent' : '1.5px solid #E0E0E0',
        boxShadow: active ? '0 8px 20px rgba(59, 130, 246, 0.35)' : '0 2px 6px rgba(0, 0, 0, 0.04)',
        color: active ? AppColors.white : TEXT_DARK,
      }}
    >
      <span
        style={{
          width: 60,
          height: 60,
          flex: '0 0 60px',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 28,
          background: active ? 'rgba(255, 255, 255, 0.2)' : AppColors.lightBlue,
          color: active ? AppColors.white : AppColors.blue,
        }}
      >
        <UserOutline />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...TypeScale.titleMedium, fontWeight: 700 }}>
          {profile.level?.name ?? 'Unknown Level'}
        </span>
        <span style={{ display: 'block', marginTop: 4, ...TypeScale.bodyMedium, opacity: 0.85 }}>
          {profile.userLabel ?? 'No Label'}
        </span>
      </span>
      <span
        style={{
          width: 24,
          height: 24,
          flex: '0 0 24px',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: active ? AppColors.white : 'transparent',
          border: active ? 'none' : `2px solid ${AppColors.grey}`,
          boxSizing: 'border-box',
          color: AppColors.blue,
          fontSize: 16,
        }}
      >
        {active ? <CheckOutline /> : null}
      </span>
    </button>
  );
}

function SignOutDialog() {
  const close = useCloseOverlay();
  return (
    <MyDialogFrame
      radius={16}
      title={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <SignOutIcon color={AppColors.red} />
          Keluar Aplikasi
        </span>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <MyButton text="Batal" isOutlined color={AppColors.darkGrey} onPressed={() => close()} />
          <MyButton
            text="Keluar"
            color={AppColors.red}
            onPressed={() => {
              close();
              return AuthService.to.signOut();
            }}
          />
        </div>
      }
    >
      <span style={{ ...TypeScale.bodyMedium, textAlign: 'center' }}>
        Apakah Anda yakin ingin keluar dari aplikasi?
      </span>
    </MyDialogFrame>
  );
}

const ProfileList = observer(function ProfileList() {
  const auth = AuthService.to;
  const profiles = auth.authData?.userInfo ?? [];
  const activeId = auth.activeUser?.id ?? null;
  if (profiles.length === 0) {
    return (
      <div
        style={{
          background: '#F5F5F5',
          border: '1px solid #E0E0E0',
          borderRadius: 16,
          padding: 32,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          textAlign: 'center',
        }}
      >
        <UserCircleOutline fontSize={48} color={AppColors.grey} />
        <span style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Tidak Ada Profil</span>
        <span style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>
          Tidak ada profil pengguna yang tersedia
        </span>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: TEXT_DARK }}>
        <TeamOutline color={AppColors.grey} />
        <span
          style={{ ...TypeScale.titleMedium, fontWeight: 600 }}
        >{`Profil Tersedia (${profiles.length})`}</span>
      </div>
      {profiles.map((p, i) => (
        <ProfileTile
          key={p.id?.toString() ?? `i${i}`}
          profile={p}
          active={activeId !== null && p.id === activeId}
        />
      ))}
    </div>
  );
});

/** The choice of sales profile; the root screen shows it while a user is signed in without one. */
export function SelectUserLevel() {
  return (
    <div
      className="select-user-level-page"
      data-gate="select-user-level"
      style={{
        flex: 1,
        overflowY: 'auto',
        background: 'linear-gradient(135deg, #E3F2FD 0%, #FFFFFF 50%, #F3E5F5 100%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <style>{STYLES}</style>
      <div className="select-user-level-entry" style={{ width: '100%', maxWidth: 400 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span
            style={{
              width: 80,
              height: 80,
              borderRadius: 20,
              background: GRADIENT,
              boxShadow: '0 10px 24px rgba(59, 130, 246, 0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: AppColors.white,
              fontSize: 40,
            }}
          >
            <TeamOutline />
          </span>
          <span
            style={{
              marginTop: 20,
              ...TypeScale.titleLarge,
              fontWeight: 300,
              color: TEXT_DARK,
              textAlign: 'center',
            }}
          >
            Pilih profil yang sesuai untuk melanjutkan
          </span>
        </div>
        <div style={{ height: 32 }} />
        <ProfileList />
        <div style={{ height: 32 }} />
        <MyButton
          text="Keluar Aplikasi"
          icon={<SignOutIcon />}
          color={AppColors.red}
          style={{ width: '100%' }}
          onPressed={() => void Nav.dialog(() => <SignOutDialog />, { name: 'dialog-exit' })}
        />
      </div>
    </div>
  );
}
