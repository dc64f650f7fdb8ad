import { SpinLoading } from 'antd-mobile';
import { GiftOutline, RightOutline, ShopbagOutline, StarOutline } from 'antd-mobile-icons';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TransactionTypesDao } from '@/app/models/daos/item/transaction_types_dao';
import type { TransactionType } from '@/app/models/queries/item/transaction_types';
import type { TrxArg } from '@/app/models/trx_arg';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { TrxService } from '@/app/services/trx_service';
import { failureText } from '@/app/utils/failure_text';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Nav } from '@/core/navigator';
import { EmptyWidget } from './empty_widget';
import { MyBottomSheet } from './my_bottom_sheet';
import { MyDialogFrame } from './my_dialog_frame';
import { MyTag } from './my_tag';
import { useCloseOverlay } from './overlay_entry';
import { SubTitleText } from './sub_title_text';
import { AppColors, TypeScale } from './theme';

/** A limit on one transaction type of the sheet: refused types show `label` and answer with `message`. */
export interface AccessArg {
  slug: string;
  allowed: boolean;
  message: string;
  label: string;
}

/** Routes a type opens without checks of its own. */
const ROUTE_OF_SLUG: Record<string, string> = {
  'pemasangan-barcode': '/transaction-link-qrcode-form',
  'penataan-display': '/transaction-display-form',
  'pendataan-ktp': '/transaction-ktp-form',
  'penautan-mivek': '/transaction-link-mivek-form',
  pengembalian: '/transaction-returns',
  'selling-out': '/transaction-end-user-form',
};

const runCallback = (arg: TrxArg) => {
  try {
    arg.callback?.();
  } catch (e) {
    reportUncaught(e);
  }
};

/** Opens `route` with `arg`; once it closes, runs `callback`. */
function openThen(route: string, arg: TrxArg, callback?: () => void): void {
  Nav.to(route, { arguments: arg })
    .then(() => callback?.())
    .catch(reportUncaught);
}

/** What a tap on an allowed type does once the sheet has closed. */
export function chooseType(arg: TrxArg, type: TransactionType): void {
  const trx = TrxService.to;
  const copy = arg.copyWith({ type });
  // an item type list, even an empty one, makes it an item hand-out whatever its slug
  if (type.itemTypeId !== null) {
    trx.toTransactionItem(copy);
    return;
  }
  const slug = type.slug ?? '';
  switch (slug) {
    case 'end-user':
      if (arg.kunjungan?.customerIdOrigin == null)
        void trx.toTransactionProduct(copy.copyWith({ isTunai: true }));
      else openThen('/transaction-selling-out-form', copy, () => runCallback(arg));
      return;
    case 'program':
      showSelectProgramDialog(arg, type);
      return;
    case 'penjualan-tunai':
      void trx.toTransactionProduct(copy.copyWith({ isTunai: true }));
      return;
    case 'penjualan-kredit':
      void trx.toTransactionProduct(copy.copyWith({ isTunai: false }));
      return;
    case 'pembayaran-piutang': {
      // after the payment the user lands back on the screen the sheet was opened from, not on
      // the receivable list
      const back = Nav.currentRoute;
      const callback = () => {
        if (back !== undefined) Nav.until((e) => e.name === back);
        runCallback(arg);
      };
      openThen('/transaction-credit-per-customer', copy.copyWith({ isTunai: false, callback }));
      return;
    }
    default: {
      const route = ROUTE_OF_SLUG[slug];
      if (route) openThen(route, copy);
    }
  }
}

/** The sheet's query: started once when the sheet is built. */
class TypeListState {
  rows: TransactionType[] | null = null;
  error: unknown = null;

  constructor() {
    makeObservable(this, { rows: observableRef, error: observableRef });
  }

  async load(subjectTypeId: bigint | null): Promise<void> {
    try {
      const rows = await TransactionTypesDao.to.byLevelAndSubjectTypeId(subjectTypeId);
      runInAction(() => {
        this.rows = rows;
      });
    } catch (e) {
      runInAction(() => {
        this.error = e;
      });
    }
  }
}

function TypeRow({ type, rule, onTap }: { type: TransactionType; rule?: AccessArg; onTap: () => void }) {
  const allowed = rule === undefined || rule.allowed;
  return (
    <button
      type="button"
      data-testid="transaction-type"
      data-slug={type.slug ?? ''}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 16px',
        border: 0,
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: allowed ? '#E8EAF6' : '#EEEEEE',
          color: allowed ? AppColors.indigo : AppColors.grey,
        }}
      >
        <ShopbagOutline fontSize={20} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {allowed ? null : <MyTag text={rule.label} color={AppColors.red} size={10} />}
        <SubTitleText text={type.name ?? '-'} color={allowed ? AppColors.black : AppColors.grey} />
      </span>
      {allowed ? <RightOutline data-testid="type-arrow" color={AppColors.grey} /> : null}
    </button>
  );
}

export interface SelectTypeTransactionProps {
  arg: TrxArg;
  accessArgs?: readonly AccessArg[];
}

/** The transaction types the user's level may record for the visited subject; a tap leads to its form. */
export const SelectTypeTransaction = observer(function SelectTypeTransaction({
  arg,
  accessArgs,
}: SelectTypeTransactionProps) {
  const [state] = useState(() => new TypeListState());
  useEffect(() => {
    void state.load(arg.subjectTypeId);
  }, [state, arg]);

  if (state.error !== null) {
    return <EmptyWidget title="Terjadi kesalahan" message={failureText(state.error)} />;
  }
  if (state.rows === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <SpinLoading aria-label="Memuat" />
      </div>
    );
  }
  const onTap = (type: TransactionType, rule: AccessArg | undefined) => {
    if (rule && !rule.allowed) {
      MyDialog.error(new TrxErrorArg({ title: 'Tidak memiliki akses', message: rule.message }));
      return;
    }
    if (Nav.isOverlayOpen) Nav.back();
    chooseType(arg, type);
  };
  return (
    <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 8 }}>
      {state.rows.map((type, i) => {
        const rule = accessArgs?.find((a) => a.slug === type.slug);
        return (
          <div
            // a type two profiles name comes twice: its place tells the rows apart
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once and never reordered
            key={`${String(type.id)}-${i}`}
            style={{ borderTop: i > 0 ? `1px solid ${AppColors.border}` : undefined }}
          >
            <TypeRow type={type} rule={rule} onTap={() => onTap(type, rule)} />
          </div>
        );
      })}
    </div>
  );
});

/** The transaction-type sheet of a visit, an end user or a spot; a tap outside does not close it. */
export function showSelectTypeTransaction(arg: TrxArg, accessArgs?: readonly AccessArg[]): Promise<unknown> {
  return Nav.sheet(
    () => (
      <MyBottomSheet title="Tipe Transaksi">
        <SelectTypeTransaction arg={arg} accessArgs={accessArgs} />
      </MyBottomSheet>
    ),
    { name: 'sheet-transaction-type', dismissible: false },
  );
}

function ProgramChoice({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: React.ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 4px',
        border: 0,
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ fontSize: 24, color: AppColors.primary, display: 'flex' }}>{icon}</span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...TypeScale.titleSmall, fontWeight: 500 }}>{title}</span>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{subtitle}</span>
      </span>
    </button>
  );
}

/** The choice behind the "program" type: a program form, or products handed out at price 0. */
export function SelectProgramDialog({ arg, type }: { arg: TrxArg; type: TransactionType }) {
  const close = useCloseOverlay();
  const free = arg.copyWith({ type, isFree: true });
  return (
    <MyDialogFrame title="Pilih Jenis Program" radius={8}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <ProgramChoice
          icon={<StarOutline />}
          title="Program New"
          subtitle="Program Fitur Baru"
          onTap={() => {
            close();
            TrxService.to.toTransactionProgramm(free);
          }}
        />
        <div style={{ borderTop: `1px solid ${AppColors.border}` }} />
        <ProgramChoice
          icon={<GiftOutline />}
          title="Program Produk"
          subtitle="Program, pengeluaran produk harga 0"
          onTap={() => {
            close();
            void TrxService.to.toTransactionProduct(free);
          }}
        />
      </div>
    </MyDialogFrame>
  );
}

export function showSelectProgramDialog(arg: TrxArg, type: TransactionType): void {
  void Nav.dialog(() => <SelectProgramDialog arg={arg} type={type} />, { name: 'dialog-program' });
}
