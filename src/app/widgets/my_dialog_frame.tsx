/*
 * Draws a popup that is permanently visible while mounted, so it disappears by its overlay entry
 * being closed, not by a flag of its own. The tap on the mask and the cross in the title row share
 * one close function. The title row, the content and the actions are stacked in that order.
 */
import { CenterPopup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { CloseIconButton } from './close_icon_button';
import { useCloseOverlay, useDismissible } from './overlay_entry';
import { APP_FONT, TypeScale } from './theme';

export interface MyDialogFrameProps {
  /**
   * Leaving this undefined drops the whole title row, and the cross with it, so `closable` has no
   * effect without a title.
   */
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  radius?: number;
  onClose?: () => void;
  /** A close cross at the title's right end. */
  closable?: boolean;
  /**
   * Spread last over the popup body, so it can override the radius, the font and the 440 px width
   * limit.
   */
  style?: CSSProperties;
}

/** A centred dialog box drawn for a navigator dialog entry; a tap outside closes it when allowed. */
export function MyDialogFrame({
  title,
  children,
  actions,
  radius = 8,
  onClose,
  closable = false,
  style,
}: MyDialogFrameProps) {
  const close = useCloseOverlay(onClose);
  // Governs only the tap on the mask; the cross closes the dialog either way.
  const dismissible = useDismissible();
  return (
    <CenterPopup
      visible
      onMaskClick={dismissible ? () => close() : undefined}
      bodyStyle={{ borderRadius: radius, fontFamily: APP_FONT, maxWidth: 440, ...style }}
    >
      <div role="dialog" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {title !== undefined ? (
          <div
            style={{
              position: 'relative',
              ...TypeScale.titleLarge,
              fontSize: 20,
              fontWeight: 500,
              textAlign: 'center',
            }}
          >
            {title}
            {closable ? (
              <span style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}>
                <CloseIconButton onClick={() => close()} />
              </span>
            ) : null}
          </div>
        ) : null}
        {children}
        {actions}
      </div>
    </CenterPopup>
  );
}
