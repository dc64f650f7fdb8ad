/*
 * Shows the visits of one chosen day under a bar that changes the day. The bar writes the date to
 * TransactionsController, whose watch then refills the history, and the list and its cards redraw
 * from that through MobX. Observation is split on purpose: the bar follows the date, the list
 * follows the order of keys, and each slot follows its own row. Downloads and the forced send go
 * to SyncService and come back as database changes rather than as return values.
 */
import { SpinLoading } from 'antd-mobile';
import { CloseCircleOutline, LeftOutline, LoopOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SyncService } from '@/app/services/sync_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { Confirm } from '@/app/widgets/confirm';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { MainTransactionCard } from '@/app/widgets/main_transaction_card';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { pickDate } from '@/app/widgets/my_date_field';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { TransactionsController } from '../controllers/transactions_controller';
import './transactions_view.css';

const GREY_200 = '#EEEEEE';

/** Today's download, not awaited: the sync service shows its own progress and failures. */
function refreshToday(): void {
  SyncService.to.syncToday().catch(reportUncaught);
}

/**
 * Nothing is sent unless the dialog returns a truthy answer. A failed send rejects this promise,
 * so the caller has to catch it.
 */
async function forceSync(): Promise<void> {
  const confirmed = await Confirm.show({
    title: 'Force Sync',
    subtitle: 'Apakah Anda ingin melakukan force sync?',
  });
  if (confirmed) await SyncService.to.sendToServer({ force: true });
}

const DayBar = observer(function DayBar({ controller }: { controller: TransactionsController }) {
  // Read during render, which is what subscribes the bar to the date; the handlers below work with
  // the day that was last drawn.
  const date = controller.selectedDate;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0' }}>
      <MyIconButton
        icon={<LeftOutline />}
        color={AppColors.indigo}
        label="Hari sebelumnya"
        onTap={() => controller.stepDay(-1)}
      />
      <div
        // keyed by the day so that the field always shows the current value
        key={date.getTime()}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${AppColors.indigo}`,
          borderRadius: 36,
          background: AppColors.white,
          padding: '0 4px 0 12px',
          minHeight: 36,
          // room for the hit areas of the date and of "Hari ini" side by side
          gap: 8,
        }}
      >
        <button
          type="button"
          data-testid="transactions-date"
          className="tap-area"
          onClick={async () => {
            // Closing the picker without a choice gives no date, and the chosen day then stays as
            // it was.
            const picked = await pickDate({ current: date, name: 'transactions-date' });
            if (picked) controller.selectDate(picked);
          }}
          style={{
            flex: 1,
            border: 0,
            background: 'none',
            textAlign: 'center',
            cursor: 'pointer',
            ...TypeScale.bodyMedium,
          }}
        >
          {DateTimeUtils.dateLong(date)}
        </button>
        <MyIconButton
          icon={<CloseCircleOutline />}
          color={AppColors.grey}
          size={28}
          label="Hari ini"
          onTap={() => controller.selectDate(clock().now())}
        />
      </div>
      <MyIconButton
        icon={<RightOutline />}
        color={AppColors.indigo}
        label="Hari berikutnya"
        onTap={() => controller.stepDay(1)}
      />
    </div>
  );
});

/**
 * Downloads today whatever day is chosen: with the 22nd open on the 21st, it is the 21st that is
 * fetched, and the list stays on the 22nd.
 */
function RefreshButton() {
  return <MyButton text="Refresh" size={BtnSize.medium} onPressed={refreshToday} style={{ marginTop: 12 }} />;
}

/** One visit's card, drawn again only when that visit's row changes. */
const VisitSlot = observer(function VisitSlot({
  controller,
  visitKey,
}: {
  controller: TransactionsController;
  visitKey: string;
}) {
  // Reading one key of the observable map subscribes this slot to that key alone. The row can be
  // gone while the slot is still mounted, just before the list drops it, and then nothing is
  // drawn.
  const h = controller.visits.get(visitKey);
  return h ? <MainTransactionCard history={h} /> : null;
});

const VisitList = observer(function VisitList({ controller }: { controller: TransactionsController }) {
  // the list follows the keys alone: a visit whose row changed draws its own slot, not the list
  const keys = controller.listedKeys;
  // Null stands for both waiting and failed, so the history is read here to tell them apart.
  // Reading it outside this branch would subscribe the list to each new result and redraw it even
  // when the keys are the same, as when visit 2 of ['1', '2', '3'] gets a new name.
  if (keys === null) {
    const state = controller.history;
    if (state.status === 'error') {
      return (
        <EmptyWidget
          withIcon
          title="Gagal mengambil data"
          message={failureText(state.error)}
          child={<RefreshButton />}
        />
      );
    }
    return (
      <div
        data-testid="transactions-waiting"
        style={{ display: 'flex', justifyContent: 'center', padding: 32 }}
      >
        <SpinLoading />
      </div>
    );
  }
  // A day that was read and has no visits, unlike null above; it offers the download instead of a
  // spinner.
  if (keys.length === 0) return <EmptyWidget withIcon child={<RefreshButton />} />;
  // The promise is returned here, unlike in the Refresh button, so the pull gesture can tell when
  // the download has ended.
  return (
    <MyPullToRefresh onRefresh={() => SyncService.to.syncToday()}>
      <div
        data-testid="transactions-list"
        style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 8px 200px' }}
      >
        {keys.map((key) => (
          <div key={key} className="visit-slot">
            <VisitSlot controller={controller} visitKey={key} />
          </div>
        ))}
      </div>
    </MyPullToRefresh>
  );
});

/** "/transactions" and the root's second tab: the visits of one day, each with its card. */
export function TransactionsView() {
  // The controller must be registered before this renders. The view itself is no observer: it
  // reads no observable and only passes the controller on.
  const controller = Registry.find(TransactionsController);
  return (
    <MyScaffold
      title="Transaksi"
      backgroundColor={GREY_200}
      actions={[
        <MyIconButton
          key="force"
          icon={<LoopOutline />}
          label="Force Sync"
          onTap={() => {
            // The tap handler returns nothing, so a failure in the dialog or the send is reported
            // here instead of becoming an unhandled rejection.
            forceSync().catch(reportUncaught);
          }}
        />,
      ]}
      body={
        <>
          <DayBar controller={controller} />
          <div style={{ flex: 1 }}>
            <VisitList controller={controller} />
          </div>
        </>
      }
    />
  );
}
