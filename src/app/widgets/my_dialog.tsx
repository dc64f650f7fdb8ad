import { CloseOutline, DeleteOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { TrxErrorArg } from '@/app/models/trx_error_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { LabelText } from '@/app/widgets/label_text';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { SubTitleText } from '@/app/widgets/sub_title_text';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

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
                close();
                try {
                  const result = action();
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

/** The app's dialogs for failures, notices and small menus; each is an entry of the navigator. */
export const MyDialog = {
  /** The failure's title and message, "Close", and a button for its action when it has one. */
  error(failure: TrxErrorArg): void {
    void Nav.dialog(() => <ErrorDialog failure={failure} />, { name: 'dialog-error' });
  },

  /** Title and message; without `action`, a "Close" button that can be pressed after 2 s. */
  info(title: string, message: string, options: { action?: ReactNode } = {}): void {
    void Nav.dialog(() => <InfoDialog title={title} message={message} action={options.action} />, {
      name: 'dialog-info',
    });
  },

  /** "Aksi" with one entry, "Hapus", that runs `onDelete` (the dialog stays open). */
  actions(onDelete: () => unknown): Promise<void> {
    void Nav.dialog(() => <ActionsDialog onDelete={onDelete} />, { name: 'dialog-actions' });
    return Promise.resolve();
  },

  /** "More" showing the given content. */
  common(content: ReactNode): void {
    void Nav.dialog(
      () => (
        <MyDialogFrame title="More" radius={16}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{content}</div>
        </MyDialogFrame>
      ),
      { name: 'dialog-more' },
    );
  },
};
