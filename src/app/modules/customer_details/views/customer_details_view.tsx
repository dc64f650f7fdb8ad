import { Popover, SpinLoading, Tabs } from 'antd-mobile';
import {
  DownlandOutline,
  FileOutline,
  LeftOutline,
  LocationOutline,
  MoreOutline,
  SendOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { CustomerSummaryUtils } from '@/app/models/joined/customer_summary';
import type { TransactionHistory } from '@/app/models/transaction_history';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { MainTransactionCard } from '@/app/widgets/main_transaction_card';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyCard } from '@/app/widgets/my_card';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyInfoCard } from '@/app/widgets/my_info_card';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { PagingTail, pagedBody, usePagedScroll } from '@/app/widgets/paged_scroll';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { CustomerDetailsController, CustomerDetailsTexts } from '../controllers/customer_details_controller';
import { HEADER_HEIGHT, HeaderSlider } from '../widgets/header_slider';
import { TextColumn } from '../widgets/text_column';
import { TrxHistoryCard } from '../widgets/trx_history_card';

const GREEN = '#79B28B';
const circle: CSSProperties = { background: 'rgba(0,0,0,0.4)', borderRadius: 20 };
const divider = <div style={{ height: 1, background: AppColors.border, margin: '8px 0' }} />;
const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 240,
  padding: 16,
};

function CardHeader({ title, trailing }: { title: string; trailing: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <span style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>{title}</span>
      {trailing}
    </div>
  );
}

const dateOrDash = (d: Date | null | undefined) => (d ? DateTimeUtils.dateTimeLong(d) : '-');

const ProfileTab = observer(function ProfileTab({ controller }: { controller: CustomerDetailsController }) {
  const c = controller.customer;
  return (
    <div data-tab="profil" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <MyCard margin={12} padding={12}>
        <CardHeader
          title="Informasi Toko"
          trailing={
            <MyIconButton
              icon={<FileOutline />}
              color={AppColors.primary}
              label="Salin data customer"
              onTap={() => void controller.copyCustomerData()}
            />
          }
        />
        {divider}
        <TextColumn label="ID Toko" value={c?.id != null ? String(c.id) : null} />
        <TextColumn label="Nama Toko" value={c?.storeName} />
        <TextColumn label="Jenis Toko" value={c?.storeTypeName} />
        <TextColumn label="Nama Pemilik" value={c?.name} />
        <TextColumn label="No. HP" value={c?.storePhone} />
        {divider}
        <TextColumn label="Kunjungan Terakhir" value={dateOrDash(c?.lastVisitAt)} />
        <TextColumn label="Transaksi Terakhir" value={dateOrDash(c?.lastTransactionAt)} />
      </MyCard>
      <MyCard margin="0 12px 12px" padding={12}>
        <CardHeader
          title="Alamat"
          trailing={
            <MyButton
              text="Ajukan Relokasi"
              size={BtnSize.small}
              isOutlined
              icon={<LocationOutline />}
              onPressed={() => controller.requestRelocation()}
            />
          }
        />
        {divider}
        <TextColumn label="Alamat" value={c?.storeAddress} />
        <TextColumn label="Kelurahan" value={c?.kelurahan} />
        <TextColumn label="Kecamatan" value={c?.kecamatan} />
        <TextColumn label="Kabupaten" value={c?.kabupaten} />
        <TextColumn label="Provinsi" value={c?.provinsi} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <MyButton
            text="Navigasi"
            size={BtnSize.small}
            color={GREEN}
            icon={<SendOutline />}
            onPressed={() => controller.navigate()}
          />
        </div>
      </MyCard>
    </div>
  );
});

const TransactionsTab = observer(function TransactionsTab({
  controller,
}: {
  controller: CustomerDetailsController;
}) {
  const paging = controller.pagingController;
  const { ref, onScroll } = usePagedScroll(paging);
  const content = pagedBody(paging, {
    centred,
    empty: (
      <div style={centred}>
        <EmptyWidget withIcon />
      </div>
    ),
    items: () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
        {paging.items.map((summary, i) => (
          <TrxHistoryCard
            // biome-ignore lint/suspicious/noArrayIndexKey: merged lines of two tables may share an id
            key={`${summary.refName}-${summary.refId}-${i}`}
            summary={summary}
            onTap={() => controller.openTransaction(summary)}
          />
        ))}
        <PagingTail paging={paging} />
      </div>
    ),
  });
  return (
    <div data-tab="riwayat-transaksi" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {controller.isSyncing ? (
        <MyInfoCard
          margin="12px 12px 0"
          icon={<SpinLoading style={{ '--size': '18px' } as CSSProperties} />}
          text={CustomerDetailsTexts.downloading}
        />
      ) : null}
      <div ref={ref} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MyPullToRefresh
          onRefresh={async () => {
            // the indicator ends at once; the banner shows the download
            void controller.syncTransactions();
          }}
        >
          {content}
        </MyPullToRefresh>
      </div>
    </div>
  );
});

type VisitState = { items: TransactionHistory[] | null; error: unknown };

/** Every visit of the signed-in user to this customer, following what is written. */
function useVisits(customerId: bigint | null): VisitState {
  const [state, setState] = useState<VisitState>({ items: null, error: null });
  useEffect(() => {
    setState({ items: null, error: null });
    const watch = KunjungansDao.to.transactionHistory(clock().now(), { customerId });
    return watch.subscribe(
      (items) => setState({ items, error: null }),
      (error) => setState({ items: null, error }),
    );
  }, [customerId]);
  return state;
}

const VisitsTab = observer(function VisitsTab({ controller }: { controller: CustomerDetailsController }) {
  const { items, error } = useVisits(controller.customer?.id ?? null);
  let content: ReactNode;
  if (error !== null) {
    content = (
      <div style={centred}>
        <EmptyWidget title="Gagal mengambil data" message={failureText(error)} withIcon />
      </div>
    );
  } else if (items === null) {
    content = (
      <div style={centred}>
        <SpinLoading color="primary" />
      </div>
    );
  } else if (items.length === 0) {
    content = (
      <div style={centred}>
        <EmptyWidget withIcon />
      </div>
    );
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
        {items.map((history) => (
          <MainTransactionCard key={String(history.kunjunganId)} history={history} />
        ))}
      </div>
    );
  }
  return (
    <div data-tab="riwayat-kunjungan" style={{ height: '100%', overflowY: 'auto' }}>
      {content}
    </div>
  );
});

const TABS = [
  { key: 'profil', title: 'Profil' },
  { key: 'transaksi', title: 'Riwayat Transaksi' },
  { key: 'kunjungan', title: 'Riwayat Kunjungan' },
] as const;

/** "/customer-details": one outlet's photos, profile, transactions and visits. */
export const CustomerDetailsView = observer(function CustomerDetailsView() {
  const controller = Registry.find(CustomerDetailsController);
  const [tab, setTab] = useState<string>('profil');
  const customer = controller.customer;
  const images = customer ? CustomerSummaryUtils.imagesUrl(customer) : [];
  return (
    <MyScaffold
      showAppBar={false}
      backgroundColor={AppColors.lightGrey}
      body={
        <div
          data-page="customer-details"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ position: 'relative', flex: `0 0 ${HEADER_HEIGHT}px`, background: AppColors.border }}>
            <HeaderSlider images={images} width="100%" />
            <div
              style={{
                position: 'absolute',
                top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
                left: 8,
                right: 8,
                display: 'flex',
                justifyContent: 'space-between',
                pointerEvents: 'none',
              }}
            >
              <span style={{ ...circle, pointerEvents: 'auto' }}>
                <MyIconButton icon={<LeftOutline />} label="Kembali" onTap={() => Nav.back()} />
              </span>
              <span style={{ ...circle, pointerEvents: 'auto' }}>
                <Popover.Menu
                  trigger="click"
                  placement="bottom-end"
                  actions={[
                    { key: 'customer', text: 'Download Data Customer', icon: <DownlandOutline /> },
                    { key: 'transactions', text: 'Download Data Transaksi', icon: <DownlandOutline /> },
                  ]}
                  onAction={(action) => {
                    if (action.key === 'customer') void controller.syncCustomer();
                    else void controller.syncTransactions({ wLoading: true });
                  }}
                >
                  <span style={{ display: 'inline-flex' }}>
                    <MyIconButton icon={<MoreOutline />} label="Menu" />
                  </span>
                </Popover.Menu>
              </span>
            </div>
          </div>
          <div style={{ background: AppColors.white }}>
            <Tabs activeKey={tab} onChange={setTab}>
              {TABS.map((t) => (
                <Tabs.Tab key={t.key} title={t.title} />
              ))}
            </Tabs>
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <div style={{ height: '100%', display: tab === 'profil' ? 'block' : 'none' }}>
              <ProfileTab controller={controller} />
            </div>
            <div style={{ height: '100%', display: tab === 'transaksi' ? 'block' : 'none' }}>
              <TransactionsTab controller={controller} />
            </div>
            <div style={{ height: '100%', display: tab === 'kunjungan' ? 'block' : 'none' }}>
              <VisitsTab controller={controller} />
            </div>
          </div>
        </div>
      }
    />
  );
});
