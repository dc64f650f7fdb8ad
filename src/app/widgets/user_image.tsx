import { MyDot } from './my_dot';
import { MyImage } from './my_image';

export const DUMMY_USER_ASSET = 'assets/icons/256/dummy-user.png';

/** The round placeholder avatar, with a green dot at its top right while `online`. */
export function UserImage({ size = 46, online = false }: { size?: number; online?: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}>
      <MyImage asset={DUMMY_USER_ASSET} size={size} radius={size} />
      {online ? (
        <span data-testid="user-online" style={{ position: 'absolute', top: 0, right: 0, lineHeight: 0 }}>
          <MyDot size={8} color="#4CAF50" borderColor="#C8E6C9" borderWidth={1.5} />
        </span>
      ) : null}
    </span>
  );
}
