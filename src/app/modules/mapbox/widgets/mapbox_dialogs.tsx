import { CenterPopup } from 'antd-mobile';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { VisitService } from '@/app/services/visit_service';
import { CustomerPopUp } from '@/app/widgets/customer_pop_up';
import { CustomerVisitCard } from '@/app/widgets/customer_visit_card';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';

/** The tapped customer's card, on a see-through dialog that a tap outside closes. */
export function CustomerPopUpDialog({ customer }: { customer: CustomerSummary }) {
  const close = useCloseOverlay();
  return (
    <CenterPopup
      visible
      onMaskClick={() => close()}
      bodyStyle={{ background: 'transparent', boxShadow: 'none', minWidth: 0, width: 'auto' }}
    >
      <div role="dialog">
        <CustomerPopUp customer={customer} />
      </div>
    </CenterPopup>
  );
}

/** "Pelanggan di sekitar": a card per customer standing around a cluster, each able to start its visit. */
export function ClusterCustomersDialog({ customers }: { customers: readonly CustomerSummary[] }) {
  return (
    <MyDialogFrame title="Pelanggan di sekitar" style={{ padding: 0 }}>
      <div
        data-widget="customers-around"
        style={{ display: 'flex', flexDirection: 'column', gap: 8, maxHeight: '60vh', overflowY: 'auto' }}
      >
        {customers.map((customer) => (
          <CustomerVisitCard
            key={String(customer.id)}
            customer={customer}
            onVisit={() => VisitService.to.startVisit(customer)}
          />
        ))}
      </div>
    </MyDialogFrame>
  );
}
