import {
  AddOutline,
  CloseCircleOutline,
  ExclamationCircleOutline,
  FileOutline,
  RedoOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ErrorHandler } from '@/app/services/network/error_handler';
import { NoInternetException, TimeoutException } from '@/app/services/network/network_exceptions';
import { BtnSize, MyButton } from './my_button';
import { AppColors, TypeScale } from './theme';

/** The names the server-call failures carry for no connection and for no answer in time. */
const OFFLINE_FAILURES = new Set(['NoInternetException', 'TimeoutException']);

/**
 * A failure that means no connection or no answer in time. Told by its class: a production build
 * shortens class names, so the name a failure carries is only a fallback for ones made elsewhere.
 */
export function isOfflineFailure(error: unknown): boolean {
  if (error instanceof NoInternetException || error instanceof TimeoutException) return true;
  return error instanceof Error && OFFLINE_FAILURES.has(error.name);
}

const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;

export interface ErrorIndicatorProps {
  /** The failure itself (a server-call failure, another exception, or a text): its own message shows. */
  error: unknown;
  onTryAgain: () => void;
}

function TryAgain({ onTryAgain }: { onTryAgain: () => void }) {
  return <MyButton text="Coba Lagi" size={BtnSize.small} icon={<RedoOutline />} onPressed={onTryAgain} />;
}

/** The first page failed: an icon (offline or general), the message and "Coba Lagi". */
export function FirstPageErrorIndicator({ error, onTryAgain }: ErrorIndicatorProps) {
  const Icon = isOfflineFailure(error) ? CloseCircleOutline : ExclamationCircleOutline;
  return (
    <div style={{ ...centred, height: '100%', padding: 16, gap: 16 }} data-testid="first-page-error">
      <Icon fontSize={64} color={AppColors.grey} data-icon={isOfflineFailure(error) ? 'offline' : 'error'} />
      <span style={{ ...TypeScale.bodyLarge, color: AppColors.darkGrey }}>
        {ErrorHandler.getErrorMessage(error)}
      </span>
      <TryAgain onTryAgain={onTryAgain} />
    </div>
  );
}

/** A further page failed, under the rows already loaded: the message and "Coba Lagi". */
export function NewPageErrorIndicator({ error, onTryAgain }: ErrorIndicatorProps) {
  return (
    <div style={{ ...centred, padding: 12, gap: 8 }} data-testid="new-page-error">
      <span style={{ ...TypeScale.bodyMedium, color: AppColors.grey }}>
        {ErrorHandler.getErrorMessage(error)}
      </span>
      <TryAgain onTryAgain={onTryAgain} />
    </div>
  );
}

export interface NoItemsFoundIndicatorProps {
  message: string;
  buttonLabel?: string;
  onPressed?: () => void;
  icon?: ReactNode;
  /** The icon of the button, the add icon unless given. */
  buttonIcon?: ReactNode;
}

/** An empty list: an icon, the message (line breaks kept) and, only with `onPressed`, a button. */
export function NoItemsFoundIndicator({
  message,
  buttonLabel,
  onPressed,
  icon,
  buttonIcon,
}: NoItemsFoundIndicatorProps) {
  return (
    <div style={{ ...centred, height: '100%', padding: 16, gap: 16 }}>
      <span style={{ fontSize: 64, color: AppColors.grey, display: 'flex' }}>{icon ?? <FileOutline />}</span>
      <span style={{ ...TypeScale.bodyLarge, color: AppColors.darkGrey, whiteSpace: 'pre-line' }}>
        {message}
      </span>
      {onPressed ? (
        <MyButton
          text={buttonLabel}
          size={BtnSize.small}
          icon={buttonIcon ?? <AddOutline />}
          onPressed={onPressed}
        />
      ) : null}
    </div>
  );
}

/** What a paged list exposes to its error indicators. */
export interface PagingErrorSource {
  /** The failure of the last page request, if it failed. */
  readonly error: unknown;
  /** Repeats the last failed page request only. */
  retryLastFailedRequest(): void;
}

export const PagingControllerErrorIndicators = {
  buildFirstPageErrorIndicator(controller: PagingErrorSource): ReactNode {
    return (
      <FirstPageErrorIndicator
        error={controller.error}
        onTryAgain={() => controller.retryLastFailedRequest()}
      />
    );
  },
  buildNewPageErrorIndicator(controller: PagingErrorSource): ReactNode {
    return (
      <NewPageErrorIndicator
        error={controller.error}
        onTryAgain={() => controller.retryLastFailedRequest()}
      />
    );
  },
};
