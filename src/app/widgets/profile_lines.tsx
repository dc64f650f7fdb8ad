import type { ReactNode } from 'react';
import { ColorUtils } from '@/app/utils/color_utils';
import { TypeScale } from './theme';
import { UserImage } from './user_image';

/** The tag beside a name: a box in the contrast colour with the text in the card's colour. */
function NameTag({ text, color, contrast }: { text: string; color: string; contrast: string }) {
  return (
    <span
      data-testid="profile-tag"
      style={{
        ...TypeScale.labelMedium,
        fontSize: 10,
        lineHeight: '14px',
        padding: '0 4px',
        borderRadius: 4,
        background: contrast,
        color,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

const sideways = { overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' } as const;

/**
 * The line both profile cards draw: the avatar, the name with its tag, a second line and, scrollable
 * sideways, the last line; every text in the contrast colour of the card's `color`.
 */
export function ProfileLines({
  color,
  online = false,
  name,
  tag,
  second,
  last,
}: {
  color: string;
  online?: boolean;
  name: string;
  tag: string;
  second: string;
  /** Given the contrast colour at 80 %. */
  last: (dim: string) => ReactNode;
}) {
  const contrast = ColorUtils.textColor(color);
  // the contrast colour at 80 %: the light text is white, the dark one black at 87 %
  const dim = contrast.startsWith('#') ? 'rgba(255, 255, 255, 0.8)' : 'rgba(0, 0, 0, 0.7)';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
      <UserImage size={46} online={online} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: '100%' }}>
          <span
            style={{
              ...TypeScale.titleMedium,
              fontWeight: 500,
              color: contrast,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {name}
          </span>
          <NameTag text={tag} color={color} contrast={contrast} />
        </div>
        <div
          style={{ ...TypeScale.titleSmall, fontWeight: 300, color: contrast, maxWidth: '100%', ...sideways }}
        >
          {second}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 6, ...sideways }}>
          {last(dim)}
        </div>
      </div>
    </div>
  );
}
