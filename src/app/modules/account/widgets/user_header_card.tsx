/*
 * Renders a card for the signed-in user from the session, with a dot that tells whether the socket
 * is connected. As an observer it reads everything during render and keeps no state of its own.
 * Missing values fall back to a placeholder or to blank text, so the card also renders without a
 * profile.
 */
import { EnvironmentOutline, MailOutline, UserContactOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AuthService } from '@/app/services/auth_service';
import { SocketService } from '@/app/services/socket_service';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';

/**
 * One row of icon and text that stays on a single line. The icon may not shrink, so in a narrow
 * card the text gives way and is cut with an ellipsis.
 */
function Line({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div
      style={{
        ...TypeScale.bodySmall,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        color: AppColors.darkGrey,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <span style={{ display: 'inline-flex', flex: '0 0 auto' }}>{icon}</span>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/** The signed-in user: name, level, e-mail, work place and job title, and the photo marked with the presence state. */
export const UserHeaderCard = observer(function UserHeaderCard() {
  const auth = AuthService.to;
  // The fallback covers null and undefined only; a name made of spaces is kept and shows as it is.
  const name = auth.name ?? 'Guest';
  const level = auth.activeUser?.level?.name ?? '';
  // Without a registered socket service the card still renders and counts as disconnected.
  // Comparing with `true` turns an undefined result into false, so `data-connected` always gets a
  // real boolean.
  const connected =
    Registry.isRegistered(SocketService) && Registry.tryFind(SocketService)?.connected === true;
  // The circle shows the first letter of the trimmed name: " budi" gives "B", and a name of spaces
  // alone gives "?". `minWidth: 0` lets the text column become narrower than its content; without
  // it a flex item keeps its content width and long names would push outwards instead of being
  // cut. Lines without a value keep their icon and their place, so the card's layout stays the
  // same.
  return (
    <div data-testid="user-header" style={{ display: 'flex', gap: 12, alignItems: 'center', minWidth: 0 }}>
      <div style={{ position: 'relative', flex: '0 0 56px' }}>
        <div
          aria-hidden
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            background: AppColors.lightBlue,
            color: AppColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
            fontWeight: 600,
          }}
        >
          {name.trim().charAt(0).toUpperCase() || '?'}
        </div>
        <span
          data-testid="presence"
          data-connected={connected}
          title={connected ? 'Terhubung' : 'Tidak terhubung'}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 2,
            width: 14,
            height: 14,
            borderRadius: 7,
            border: '2px solid #fff',
            background: connected ? AppColors.green : AppColors.grey,
          }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{ ...TypeScale.titleMedium, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {name}
        </div>
        <div style={{ ...TypeScale.bodySmall, color: AppColors.primary }}>{level}</div>
        <Line icon={<MailOutline />} text={auth.email ?? ''} />
        <Line icon={<EnvironmentOutline />} text={auth.workLocation ?? ''} />
        <Line icon={<UserContactOutline />} text={auth.jobTitle ?? ''} />
      </div>
    </div>
  );
});
