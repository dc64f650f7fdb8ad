/*
 * Shows the start-of-day gate: a header with the app version and the user's e-mail, and below it
 * one panel for the current state of the day. The panel is chosen from flags on the sync and
 * warehouse services, and its buttons call those services or open the opname page. Nothing is
 * returned to the view: a call changes the services' state, and the observers redraw from it. Once
 * the day is ready the panel disappears and the header alone remains.
 */
import { Divider } from 'antd-mobile';
import { UserCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { OpnameArgs } from '@/app/models/opname_args';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { LottieAnimation } from '@/app/widgets/lottie_animation';
import { MyButton } from '@/app/widgets/my_button';
import { AppColors } from '@/app/widgets/theme';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { clock } from '@/platform/clock';
import { AuthService } from '../../../services/auth_service';
import { ErrorHandler } from '../../../services/network/error_handler';
import { NetworkException } from '../../../services/network/network_exceptions';
import { SyncService } from '../../../services/sync_service';
import { WarehouseRefusal, WarehouseService } from '../../../services/warehouse_service';

/**
 * Background of the logout button, which sets it apart from the start button beside it.
 */
const WARNING = '#D16D76';

/** What the page shows of the signed-in user (each may be missing). */
interface UserLine {
  name?: string | null;
  email?: string | null;
  jobTitle?: string | null;
}

/** A failed request or a refusal was told by the API client already; anything else is told here. */
function showStartFailure(error: unknown): void {
  // Without this return the user would get a second message for the same failure.
  if (error instanceof NetworkException || error instanceof WarehouseRefusal) return;
  Toast.def(ErrorHandler.getErrorMessage(error), { isError: true });
}

/**
 * Starts the status request without waiting for it; the panel follows the services' flags, not
 * this call. Shared by the retry button, the status button and the return from an opname.
 */
function checkSo(): void {
  void SyncService.to.getCheckSO();
}

/**
 * The arguments tell the opname page which kind to run and for which date; isProduct is true for
 * the product row and false for the item row.
 */
async function startOpname(args: OpnameArgs): Promise<void> {
  // The wait matters: without it the status would be requested as the opname page opens, before
  // any work there could change it.
  await Nav.to('/item-opname', { arguments: args });
  // whatever the outcome of the opname, its status is fetched again
  checkSo();
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}
    >
      {children}
    </div>
  );
}

const OpnameRow = ({
  label,
  date,
  onStart,
}: {
  label: string;
  /**
   * With null the date line stays blank, while the start button keeps working and passes the null
   * on.
   */
  date: Date | null;
  onStart: () => unknown;
}) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
    <div style={{ flex: 1, textAlign: 'left' }}>
      <div style={{ fontWeight: 600 }}>{label}</div>
      <div style={{ color: AppColors.darkGrey, fontSize: 12 }}>
        {date ? DateTimeUtils.dateLong(date) : ''}
      </div>
    </div>
    <MyButton text="Mulai SO" onPressed={onStart} />
  </div>
);

/**
 * Picks the first state that applies, so the order of the tests is the rule: request running,
 * status unknown, opname overdue, day not opened, and last the open day. Moving a test changes
 * what is shown when several flags are set at once.
 */
const DayState = observer(function DayState({ user }: { user: UserLine }) {
  const sync = SyncService.to;
  const wh = WarehouseService.to;
  // Comes first because the other flags may be out of date while a check runs. With checkingSO and
  // needCheckSo both true, the waiting text is shown and not the failure.
  if (sync.checkingSO) {
    return (
      <Centered>
        <LottieAnimation name="sync" width={160} />
        <div data-state="checking">Mohon tunggu, melakukan pengecekan data anda</div>
      </Centered>
    );
  }
  // Must precede the opname test: without a fetched status, needSo can't be relied on, so a retry
  // is all that is offered.
  if (wh.needCheckSo) {
    return (
      <Centered>
        <LottieAnimation name="confused" width={160} />
        <div data-state="check-failed">Gagal menghubungkan ke server, silahkan coba kembali</div>
        <MyButton text="Coba Lagi" onPressed={checkSo} />
      </Centered>
    );
  }
  // Blocks the start button while an opname is due. The product and item rows follow their own
  // flags, either or both may appear, and the divider is drawn only between two rows.
  if (wh.needSo) {
    return (
      <Centered>
        <div style={{ fontSize: 20, fontWeight: 700 }}>Pending SO</div>
        <div>Kamu belum melakukan Stok Opname. Selesaikan SO terlebih dahulu.</div>
        <div
          style={{
            background: AppColors.white,
            borderRadius: 12,
            padding: 16,
            width: '100%',
            boxSizing: 'border-box',
          }}
        >
          {wh.needSoProduct ? (
            <OpnameRow
              label="SO Produk"
              date={wh.needSoProductDate}
              onStart={() => startOpname({ isProduct: true, date: wh.needSoProductDate })}
            />
          ) : null}
          {wh.needSoProduct && wh.needSoItem ? <Divider /> : null}
          {wh.needSoItem ? (
            <OpnameRow
              label="SO Item"
              date={wh.needSoItemDate}
              onStart={() => startOpname({ isProduct: false, date: wh.needSoItemDate })}
            />
          ) : null}
        </div>
        <MyButton text="Cek Status SO" onPressed={checkSo} style={{ width: '80%' }} />
      </Centered>
    );
  }
  // The one state that offers to open the sales day. Failures of startSales go to
  // showStartFailure, so the promise handed to the button doesn't reject, and startingSales drives
  // the button's loading look.
  if (!wh.isReady) {
    return (
      <Centered>
        <div style={{ fontSize: 20, fontWeight: 700 }}>{DateTimeUtils.dateLong(clock().now())}</div>
        <div>
          {user.name ?? ''} - {user.email ?? ''}
        </div>
        <div style={{ color: AppColors.darkGrey }}>{user.jobTitle ?? ''}</div>
        <LottieAnimation name="launch" width={200} />
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <MyButton
            text="Logout"
            color={WARNING}
            style={{ flex: 1 }}
            onPressed={() => AuthService.to.signOut()}
          />
          <MyButton
            text="Mulai Transaksi"
            style={{ flex: 1 }}
            isLoading={wh.startingSales}
            onPressed={() => WarehouseService.to.startSales().catch(showStartFailure)}
          />
        </div>
      </Centered>
    );
  }
  // The day is open, so nothing is left to ask and only the header stays.
  return null;
});

/** The last gate before work: checks the stock-opname state and opens the sales day. */
export const GetStartedView = observer(function GetStartedView() {
  const auth = AuthService.to;
  // The same object under a narrower type, not a copy, so the panel reads name, e-mail and job
  // title straight from the service at render time. A copy made here would move those reads out of
  // the panel.
  const user: UserLine = auth;
  return (
    <div
      data-gate="get-started"
      style={{
        flex: 1,
        background: AppColors.lightGrey,
        position: 'relative',
        padding: '96px 24px 24px',
      }}
    >
      <div style={{ position: 'absolute', top: 16, left: 16, display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={`${import.meta.env.BASE_URL}assets/zuvra-logo-black.svg`} width={100} alt="Zuvra" />
        <span
          style={{
            background: AppColors.primary,
            color: AppColors.white,
            borderRadius: 8,
            padding: '0 6px',
            fontSize: 10,
          }}
        >
          {auth.appVersion ?? ''}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, alignItems: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <UserCircleOutline fontSize={24} />
          <span>{user.email ?? ''}</span>
        </div>
        <DayState user={user} />
      </div>
    </div>
  );
});
