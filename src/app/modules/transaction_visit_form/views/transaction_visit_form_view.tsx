/*
 * Draws the page of the outlet visit in progress: a header with the customer and a running timer,
 * a notes button, a card for each subject and a check-out button at the foot. The controller comes
 * from the registry and supplies the visit, its subjects and the notes. Card actions, pull to
 * refresh and the notes dialog go back to the controller, which rereads the visit afterwards,
 * while the menu and check-out call services directly.
 */
import { Popover, TextArea } from 'antd-mobile';
import {
  CheckOutline,
  DeleteOutline,
  DownlandOutline,
  EditSOutline,
  MoreOutline,
  ScanCodeOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SyncService } from '@/app/services/sync_service';
import { TrxService } from '@/app/services/trx_service';
import { VisitService } from '@/app/services/visit_service';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { MaxTimeUnit, TimerWidget } from '@/app/widgets/timer_widget';
import { TransactionCard } from '@/app/widgets/transaction_card';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionVisitFormController } from '../controllers/transaction_visit_form_controller';

const LIGHT_INDIGO = '#E8EAF6';

/**
 * The text being typed lives in local state, so closing the dialog without "Simpan" leaves the
 * controller's notes as they were. Saving copies the draft to the controller and then calls
 * updateNotes, which writes it, closes this dialog and rereads the visit.
 */
const NotesDialog = observer(function NotesDialog({
  controller,
}: {
  controller: TransactionVisitFormController;
}) {
  // The initial value is used on the first render only: if getKunjungans sets the notes again
  // while the dialog is open, what the user has typed stays.
  const [text, setText] = useState(controller.notes.text);
  return (
    <MyDialogFrame title="Catatan Kunjungan">
      <TextArea
        rows={6}
        value={text}
        onChange={setText}
        style={{ background: AppColors.border, padding: 8 }}
      />
      <MyButton
        text="Simpan"
        style={{ width: '100%', marginTop: 12 }}
        onPressed={async () => {
          // This copy has to come first, because updateNotes takes its text from controller.notes
          // and gets only the id as an argument. The other way round, the previous notes would be
          // stored.
          controller.notes.set(text);
          // updateNotes goes back only after the write has succeeded, so a failed write leaves the
          // dialog open with the draft still in it.
          await controller.updateNotes(controller.visit?.kunjunganId ?? -1n);
        }}
      />
    </MyDialogFrame>
  );
});

/**
 * Both name lines fall back to "NOO" with ||, so an empty string gets the fallback as well as a
 * missing visit. The timer starts at the check-in time or, without one, at the moment the
 * controller was built. The minimum line needs at least 1 minute, so the controller's 0 for "no
 * limit" hides it.
 */
function Header({ controller }: { controller: TransactionVisitFormController }) {
  const visit = controller.visit;
  // The name block is a real button with its default look reset. Its minWidth of 0 lets it shrink
  // inside the flex row, so a long name ends in an ellipsis instead of pushing the timer aside.
  return (
    <div
      style={{
        background: `linear-gradient(${AppColors.primary}, ${AppColors.button})`,
        color: AppColors.white,
        borderBottomLeftRadius: 16,
        borderBottomRightRadius: 16,
        padding: 16,
        display: 'flex',
        justifyContent: 'space-between',
        gap: 8,
      }}
    >
      <button
        type="button"
        onClick={() => void VisitService.to.toCustomerDetail({ customerId: visit?.customerId ?? null })}
        style={{
          minWidth: 0,
          cursor: 'pointer',
          border: 0,
          background: 'none',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'left',
          padding: 0,
        }}
      >
        <div
          style={{
            ...TypeScale.bodyMedium,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {visit?.customerName || 'NOO'}
        </div>
        <div
          style={{
            ...TypeScale.titleLarge,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {visit?.storeName || 'NOO'}
        </div>
      </button>
      <div style={{ textAlign: 'right' }} data-widget="visit-timer">
        <TimerWidget
          start={visit?.checkinAt ?? controller.builtAt}
          maxUnit={MaxTimeUnit.minute}
          builder={(_h, m, s) => (
            <span>
              <span style={{ fontSize: 42, fontWeight: 700 }}>{m}</span>
              <span>{` ${s}"`}</span>
            </span>
          )}
        />
        {controller.minMinute >= 1 ? (
          <div style={TypeScale.bodySmall}>{`Min. Kunjungan ${controller.minMinute} menit`}</div>
        ) : null}
      </div>
    </div>
  );
}

export const TransactionVisitFormView = observer(function TransactionVisitFormView() {
  const controller = Registry.find(TransactionVisitFormController);
  // This is the visit handed over as the navigation argument. getKunjungans refreshes the subjects
  // and leaves this field alone, so the cards follow a reread while the menu keeps acting on the
  // visit the page was opened with.
  const visit = controller.visit;
  // The keys are what onAction branches on, so the two must change together. The QR entry appears
  // only for a visit with a user id; != null rules out undefined too, which covers a missing
  // visit.
  const menu = [
    { key: 'edit', text: 'Edit Data Customer', icon: <EditSOutline /> },
    ...(visit?.userId != null ? [{ key: 'qr', text: 'QR Kunjungan', icon: <ScanCodeOutline /> }] : []),
    { key: 'download', text: 'Download Data Transaksi', icon: <DownlandOutline /> },
    { key: 'cancel', text: 'Batalkan Kunjungan', icon: <DeleteOutline /> },
  ];
  // Only the middle part scrolls: flex 1 with minHeight 0 lets it become smaller than its content,
  // which keeps the check-out button in view below a long list. Cards are numbered downwards from
  // the number of subjects, so three of them read 3, 2, 1 from the top.
  return (
    <MyScaffold
      title={controller.title}
      backgroundColor={LIGHT_INDIGO}
      actions={[
        <Popover.Menu
          key="menu"
          trigger="click"
          placement="bottom-end"
          actions={menu}
          onAction={(action) => {
            // Without a registered TrxService the optional chain stops at once, the catch
            // included, and the tap does nothing.
            if (action.key === 'edit') {
              // a failure is shown by the edit itself
              Registry.tryFind(TrxService)
                ?.editCustomer(visit?.customerId)
                .catch(() => undefined);
            } else if (action.key === 'qr') {
              void VisitService.to.generateVisitQr({ wDialog: true });
            } else if (action.key === 'download') {
              // As with the edit, nothing happens when the service is not registered. A failure
              // here is passed to reportUncaught rather than dropped.
              Registry.tryFind(SyncService)
                ?.getTransactions(visit?.customerId ?? null, { showLoading: true })
                .catch(reportUncaught);
            } else {
              // Every key not matched above ends here, so a new menu entry needs its own branch
              // before this one or it would cancel the visit.
              void VisitService.to.onCancelActiveVisits(visit);
            }
          }}
        >
          <span style={{ display: 'inline-flex' }}>
            <MyIconButton icon={<MoreOutline />} label="Menu" />
          </span>
        </Popover.Menu>,
      ]}
      body={
        <div
          data-page="transaction-visit-form"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <MyPullToRefresh onRefresh={() => controller.getKunjungans()}>
              <Header controller={controller} />
              <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
                <button
                  type="button"
                  onClick={() =>
                    void Nav.dialog(() => <NotesDialog controller={controller} />, {
                      name: 'dialog-visit-notes',
                    })
                  }
                  style={{
                    border: 0,
                    borderRadius: 8,
                    background: AppColors.white,
                    padding: 12,
                    textAlign: 'left',
                    font: 'inherit',
                    color: controller.notes.text ? AppColors.black : AppColors.grey,
                  }}
                >
                  {controller.notes.text || 'Catatan Kunjungan'}
                </button>
                {controller.subjects.map((subject, i) => (
                  <TransactionCard
                    key={String(subject.kunjunganId)}
                    kunjungan={subject}
                    index={controller.subjects.length - i}
                    onCancelSubject={(args) => controller.onCancelSubject(args)}
                    onCancelTransaction={(t) => controller.onCancelTransaction(t)}
                    onNewTransaction={(args) => controller.selectTransactionType(args)}
                    subjectTypeId={1n}
                    showEndUsers
                  />
                ))}
              </div>
            </MyPullToRefresh>
          </div>
          <div style={{ padding: 12, paddingBottom: aboveBottomInset(12) }}>
            <MyButton
              text="Check Out"
              icon={<CheckOutline />}
              style={{ width: '100%' }}
              onPressed={() => VisitService.to.completeVisit()}
            />
          </div>
        </div>
      }
    />
  );
});
