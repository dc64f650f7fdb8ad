import { Popup, SafeArea } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useCloseOverlay, useDismissible } from './overlay_entry';
import { APP_FONT, AppColors, COLUMN_FIXED, TypeScale } from './theme';

export interface MyBottomSheetProps {
  children: ReactNode;
  title?: string;
  icon?: ReactNode;
  /** Called by the close button and a tap outside when the sheet is not drawn by the navigator. */
  onClose?: () => void;
}

/** How far the close button's hit area reaches above the sheet's top. */
const CLOSE_REACH_PX = 50;

/**
 * The app-wide bottom-sheet frame: a white body with rounded top corners, as high as the visible
 * viewport leaves under the status bar and the round close button above its top-right corner, and
 * an optional title chip. A taller content scrolls inside it.
 */
export function MyBottomSheet({ children, title, icon, onClose }: MyBottomSheetProps) {
  const close = useCloseOverlay(onClose);
  const dismissible = useDismissible();
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={dismissible ? () => close() : undefined}
      bodyStyle={{
        ...COLUMN_FIXED,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        // the popup's body is fixed: 100 % is the visible viewport, above the keyboard
        maxHeight: `calc(100% - ${CLOSE_REACH_PX + 2}px - env(safe-area-inset-top, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'visible',
        background: '#fff',
        fontFamily: APP_FONT,
      }}
    >
      <button
        type="button"
        aria-label="Tutup"
        className="tap-area"
        onClick={() => close()}
        style={{
          position: 'absolute',
          right: 12,
          top: -48,
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 0,
          background: '#fff',
          boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseOutline fontSize={18} />
      </button>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
        }}
      >
        {title ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 12 }}>
            <span
              style={{
                ...TypeScale.titleSmall,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '4px 12px',
                borderRadius: 16,
                background: AppColors.lightBlue,
                color: AppColors.primary,
                fontWeight: 500,
              }}
            >
              {icon}
              {title}
            </span>
          </div>
        ) : null}
        {children}
        <SafeArea position="bottom" />
      </div>
    </Popup>
  );
}
