import { EnvironmentOutline, UserContactOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { AuthService } from '@/app/services/auth_service';
import { SocketService } from '@/app/services/socket_service';
import { Registry } from '@/core/registry';
import { IconText } from './icon_text';
import { ProfileLines } from './profile_lines';
import { AppColors } from './theme';

/** The signed-in user: avatar with the presence dot, name with the level, e-mail, work place and job title. */
export const UserHeaderCard = observer(function UserHeaderCard({
  color = AppColors.primary,
}: {
  color?: string;
}) {
  const auth = AuthService.to;
  // the presence socket starts after sign-in: before it, the user counts as offline
  const online = Registry.isRegistered(SocketService) && Registry.tryFind(SocketService)?.connected === true;
  return (
    <div data-testid="user-header">
      <ProfileLines
        color={color}
        online={online}
        name={auth.name || 'Guest'}
        tag={auth.activeUser?.level?.name ?? ''}
        second={auth.email ?? ''}
        last={(dim) => (
          <>
            <IconText icon={<EnvironmentOutline />} text={auth.workLocation ?? ''} color={dim} size={10} />
            <span
              style={{
                alignSelf: 'stretch',
                width: 1,
                background: 'rgba(255, 255, 255, 0.7)',
                minHeight: 10,
              }}
            />
            <IconText icon={<UserContactOutline />} text={auth.jobTitle ?? ''} color={dim} size={10} />
          </>
        )}
      />
    </div>
  );
});
