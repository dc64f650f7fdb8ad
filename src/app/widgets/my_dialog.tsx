/*
 * Registers four dialog views under string keys as a side effect of being imported, so the keys
 * can be resolved only after this module has loaded. Each registration takes the props of one
 * opening and returns a function that draws the dialog inside the shared frame. The error and info
 * dialogs dismiss themselves through the close function of their overlay entry, while the other
 * two leave closing to the frame or to the callbacks they receive.
 */
import { CloseOutline, DeleteOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { TrxErrorArg } from '@/app/models/trx_error_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { registerView } from '@/app/services/service_views';
import { LabelText } from '@/app/widgets/label_text';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { SubTitleText } from '@/app/widgets/sub_title_text';
import { AppColors } from '@/app/widgets/theme';

/**
 * The second button exists only when the failure carries an action; its label falls back to "Cek"
 * when none is given.
 */
function ErrorDialog({ failure }: { failure: TrxErrorArg }) {
  const close = useCloseOverlay();
  const action = failure.action;
  return (
    <MyDialogFrame
      title={failure.title}
      radius={8}
      actions={
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <MyButton text="Close" icon={<CloseOutline />} isOutlined onPressed={() => close()} />
          {action ? (
            <MyButton
              text={failure.actionLabel ?? 'Cek'}
              icon={<RightOutline />}
              iconFirst={false}
              onPressed={() => {
                // Closing comes before the action runs, so a failing action cannot keep the error
                // dialog on screen.
                close();
                try {
                  const result = action();
                  // The promise is not awaited, so its rejection would bypass the surrounding
                  // catch; it gets a handler of its own, and the catch covers only what the action
                  // throws synchronously.
                  if (result instanceof Promise) result.catch(reportUncaught);
                } catch (e) {
                  reportUncaught(e);
                }
              }}
            />
          ) : null}
        </div>
      }
    >
      <SubTitleText text={failure.message} center />
    </MyDialogFrame>
  );
}

/**
 * A given `action` replaces the default Close button altogether, so it must bring its own way to
 * close; null or undefined brings the button back.
 */
function InfoDialog({ title, message, action }: { title: string; message: string; action?: ReactNode }) {
  const close = useCloseOverlay();
  return (
    <MyDialogFrame title={title}>
      <SubTitleText text={message} center />
      {action ?? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <MyButton text="Close" countdown={2} onPressed={() => close()} />
        </div>
      )}
    </MyDialogFrame>
  );
}

function ActionsDialog({ onDelete }: { onDelete: () => unknown }) {
  return (
    <MyDialogFrame title="Aksi" radius={8}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => {
            // Nothing closes the dialog here: that is left to `onDelete`, whose result is ignored.
            void onDelete();
          }}
          style={{
            border: 0,
            background: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            cursor: 'pointer',
            color: AppColors.red,
          }}
        >
          <DeleteOutline fontSize={28} />
          <LabelText text="Hapus" />
        </button>
      </div>
    </MyDialogFrame>
  );
}

registerView('dialog-error', ({ failure }) => () => <ErrorDialog failure={failure} />);
registerView('dialog-info', (props) => () => <InfoDialog {...props} />);
registerView('dialog-actions', ({ onDelete }) => () => <ActionsDialog onDelete={onDelete} />);
registerView('dialog-more', ({ content }) => () => (
  <MyDialogFrame title="More" radius={16}>
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{content}</div>
  </MyDialogFrame>
));

export { MyDialog } from '@/app/services/feedback';
