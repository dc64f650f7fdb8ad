import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { reportUncaught } from '@/app/services/report_uncaught';
import { ColorUtils } from '@/app/utils/color_utils';
import { type FormKey, MyForm } from '@/app/widgets/my_form';
import { Blink } from './blink';
import { Spinner } from './spinner';
import { APP_FONT, AppColors } from './theme';

export enum BtnSize {
  extraSmall = 'extraSmall',
  small = 'small',
  medium = 'medium',
}

export enum BtnType {
  /** The action runs at once. */
  normal = 'normal',
  /** The user confirms first. */
  needConfirm = 'needConfirm',
}

const SIZES: Record<BtnSize, { height: number; font: number }> = {
  [BtnSize.extraSmall]: { height: 20, font: 10 },
  [BtnSize.small]: { height: 30, font: 12 },
  [BtnSize.medium]: { height: 40, font: 14 },
};

export interface MyButtonProps {
  text?: string;
  icon?: ReactNode;
  /** Icon before the label (default) or after it. */
  iconFirst?: boolean;
  /** Shows the spinner and a blinking "Mohon tunggu"; presses do nothing meanwhile. */
  isLoading?: boolean;
  size?: BtnSize;
  isOutlined?: boolean;
  /** Fill colour, or text and border colour when outlined; default the button colour. */
  color?: string;
  type?: BtnType;
  enabled?: boolean;
  /** Whole seconds the button stays disabled after it appears, shown in place of the label. */
  countdown?: number;
  /** A form that must validate before the action runs. */
  formKey?: FormKey;
  onPressed?: () => unknown;
  style?: CSSProperties;
  /** The button's name for a screen reader, where it shows only an icon. */
  ariaLabel?: string;
}

/**
 * Starts (or restarts) the countdown when the button mounts or its countdown value changes. Once the
 * count reaches 0 the label returns, and the button becomes pressable one tick later.
 */
function useCountdown(countdown: number | undefined): {
  remaining: number;
  ready: boolean;
  running: boolean;
} {
  const active = countdown !== undefined && countdown > 0;
  const [remaining, setRemaining] = useState(active ? countdown : 0);
  const [ready, setReady] = useState(!active);
  const [running, setRunning] = useState(active);
  useEffect(() => {
    if (countdown === undefined || countdown <= 0) {
      setRemaining(0);
      setReady(true);
      setRunning(false);
      return;
    }
    let left = countdown;
    setRemaining(left);
    setReady(false);
    setRunning(true);
    const timer = setInterval(() => {
      if (left >= 1) {
        left -= 1;
        setRemaining(left);
      } else {
        clearInterval(timer);
        setReady(true);
        setRunning(false);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [countdown]);
  return { remaining, ready, running };
}

/** The app-wide button: three sizes, filled or outlined, optional countdown, confirmation and form check. */
export function MyButton({
  text,
  icon,
  iconFirst = true,
  isLoading = false,
  size = BtnSize.medium,
  isOutlined = false,
  color,
  type = BtnType.normal,
  enabled = true,
  countdown,
  formKey,
  onPressed,
  style,
  ariaLabel,
}: MyButtonProps) {
  const { remaining, ready, running } = useCountdown(countdown);
  // a press still validating, confirming or running its action ignores further taps
  const busy = useRef(false);
  const { height, font } = SIZES[size];
  const main = color ?? AppColors.button;
  const fg = isOutlined ? main : color ? ColorUtils.textColor(color) : AppColors.white;
  const pressable = enabled && ready && onPressed !== undefined;

  const press = async () => {
    if (!onPressed || isLoading || busy.current) return;
    busy.current = true;
    let result: unknown;
    try {
      if (formKey !== undefined) {
        try {
          await MyForm.checkValidity(formKey);
        } catch (e) {
          reportUncaught(e);
          return;
        }
      }
      if (type === BtnType.needConfirm) {
        // loaded when asked: the confirmation sheet is made of these buttons itself
        const { Confirm } = await import('@/app/widgets/confirm');
        if ((await Confirm.show()) !== true) return;
      }
      result = onPressed();
    } finally {
      if (!(result instanceof Promise)) busy.current = false;
    }
    if (result instanceof Promise) {
      result.then(
        () => {
          busy.current = false;
        },
        (e) => {
          busy.current = false;
          throw e;
        },
      );
    }
  };

  let content: ReactNode;
  if (isLoading) {
    content = (
      <>
        <Spinner size={24} color={isOutlined ? main : fg} />
        <span style={{ width: 12 }} />
        <Blink>
          <span style={{ fontSize: font * 0.8 }}>Mohon tunggu</span>
        </Blink>
      </>
    );
  } else if (running && remaining > 0) {
    content = text !== undefined ? <span>{remaining}</span> : null;
  } else {
    const iconNode = icon ? (
      <span style={{ display: 'inline-flex', fontSize: font * 1.3 }}>{icon}</span>
    ) : null;
    const gap = icon && text ? <span style={{ width: 4 }} /> : null;
    const label = text !== undefined ? <span>{text}</span> : null;
    content = iconFirst ? (
      <>
        {iconNode}
        {gap}
        {label}
      </>
    ) : (
      <>
        {label}
        {gap}
        {iconNode}
      </>
    );
  }

  return (
    <button
      type="button"
      disabled={!pressable}
      aria-busy={isLoading || undefined}
      aria-label={ariaLabel}
      // the small sizes keep their drawing and answer a thumb's 40 × 40
      className="tap-area"
      onClick={() => {
        void press();
      }}
      style={{
        height,
        minWidth: height,
        padding: `0 ${size === BtnSize.extraSmall ? 8 : 16}px`,
        borderRadius: 8,
        border: `1px solid ${main}`,
        background: isOutlined ? AppColors.white : main,
        color: fg,
        fontFamily: APP_FONT,
        fontSize: font,
        fontWeight: 500,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        cursor: pressable ? 'pointer' : 'default',
        opacity: pressable ? 1 : 0.5,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {content}
    </button>
  );
}
