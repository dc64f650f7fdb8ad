import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { MySearchField } from '@/app/widgets/my_search_field';
import { PagingTail, pagedBody, usePagedScroll } from '@/app/widgets/paged_scroll';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { CustomersController } from '../controllers/customers_controller';

const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 320,
  padding: 16,
};

function CustomerRow({ customer, onTap }: { customer: CustomerSummary; onTap: () => void }) {
  return (
    <button
      type="button"
      data-customer={String(customer.id)}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 12,
        border: 0,
        borderRadius: 10,
        background: AppColors.white,
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          border: `2px solid ${AppColors.indigo}`,
          boxSizing: 'border-box',
          flex: '0 0 18px',
        }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...TypeScale.titleSmall, fontWeight: 700 }}>
          {customer.name ?? 'Nama'}
        </span>
        <span style={{ display: 'block', ...TypeScale.bodySmall, color: AppColors.grey }}>
          {customer.storeAddress ?? 'Alamat'}
        </span>
      </span>
    </button>
  );
}

const CustomerList = observer(function CustomerList({ controller }: { controller: CustomersController }) {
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
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 12px 100px' }}>
        {paging.items.map((customer, i) => (
          <CustomerRow
            // biome-ignore lint/suspicious/noArrayIndexKey: customers without an id share one
            key={`${customer.id}-${i}`}
            customer={customer}
            onTap={() => controller.pick(customer)}
          />
        ))}
        <PagingTail paging={paging} />
      </div>
    ),
  });
  return (
    <div
      ref={ref}
      data-list="customers"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <MyPullToRefresh onRefresh={async () => paging.refresh()}>{content}</MyPullToRefresh>
    </div>
  );
});

/** "/customers": picks one customer not visited today and closes with it. */
export function CustomersView() {
  const controller = Registry.find(CustomersController);
  return (
    <MyScaffold
      title="Customers"
      appBarColor={AppColors.indigo}
      body={
        <div
          data-page="customers"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ background: AppColors.indigo, padding: '4px 12px 12px', display: 'flex' }}>
            <MySearchField controller={controller.searchController} onChanged={() => controller.onSearch()} />
          </div>
          <CustomerList controller={controller} />
        </div>
      }
    />
  );
}
