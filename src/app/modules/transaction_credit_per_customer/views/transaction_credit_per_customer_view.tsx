import { SafeArea, SpinLoading, Tabs } from 'antd-mobile';
import { RedoOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { CustomerCard } from '@/app/widgets/customer_card';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { MyButton } from '@/app/widgets/my_button';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import {
  canPay,
  type PiutangList,
  TransactionCreditPerCustomerController,
} from '../controllers/transaction_credit_per_customer_controller';
import { PiutangCard } from '../widgets/piutang_card';

const GREY_BACK = '#F5F5F5';

/** One tab's page: its waiting, failed, empty and listed states, as each tab shows them. */
const PiutangTab = observer(function PiutangTab({
  list,
  paidTab,
  controller,
}: {
  list: PiutangList;
  paidTab: boolean;
  controller: TransactionCreditPerCustomerController;
}) {
  let content: ReactNode;
  if (list.error !== null) {
    content = <EmptyWidget withIcon={paidTab} message={list.error} />;
  } else if (list.items === null && paidTab) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <SpinLoading />
      </div>
    );
  } else if (list.items === null || list.items.length === 0) {
    content = <EmptyWidget withIcon={paidTab} />;
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px 100px' }}>
        {list.items.map((p) => (
          <PiutangCard
            key={String(p.id)}
            piutang={p}
            paidTab={paidTab}
            payable={canPay(p, controller.fromVisit)}
            onPay={(piutang) => controller.onPay(piutang)}
          />
        ))}
      </div>
    );
  }
  return (
    <div
      data-list={paidTab ? 'paid' : 'unpaid'}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: GREY_BACK }}
    >
      {content}
    </div>
  );
});

export const TransactionCreditPerCustomerView = observer(function TransactionCreditPerCustomerView() {
  const controller = Registry.find(TransactionCreditPerCustomerController);
  const [tab, setTab] = useState('unpaid');
  return (
    <MyScaffold
      title="Piutang Customer"
      actions={[
        <MyIconButton
          key="refresh"
          label="Refresh"
          icon={<RedoOutline />}
          onTap={() => controller.syncPiutang()}
        />,
      ]}
      overlayBandHeight={100}
      headerOverlay={
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            background: AppColors.white,
            borderRadius: 12,
            padding: '10px 12px',
            boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
          }}
        >
          <CustomerCard color={AppColors.white} customerId={controller.customerId} />
        </div>
      }
      backgroundColor={AppColors.white}
      body={
        <div
          data-page="transaction-credit-per-customer"
          style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}
        >
          <Tabs activeKey={tab} onChange={setTab}>
            <Tabs.Tab key="unpaid" title="Belum Lunas" />
            <Tabs.Tab key="paid" title="Lunas" />
          </Tabs>
          {tab === 'unpaid' ? (
            <PiutangTab list={controller.unpaid} paidTab={false} controller={controller} />
          ) : (
            <PiutangTab list={controller.paid} paidTab controller={controller} />
          )}
          {controller.fromVisit ? null : (
            <div style={{ padding: '8px 12px' }}>
              <MyButton
                text="Kunjungi Toko"
                icon={<RightOutline />}
                iconFirst={false}
                onPressed={() => controller.visitStore()}
                style={{ width: '100%' }}
              />
            </div>
          )}
          <SafeArea position="bottom" />
        </div>
      }
    />
  );
});
