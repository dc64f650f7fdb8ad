import { LocationFill } from 'antd-mobile-icons';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { reportUncaught } from '@/app/services/report_uncaught';
import { IconText } from './icon_text';
import { ProfileLines } from './profile_lines';

type Id = bigint | number | null | undefined;

/** The customer a card shows, read again for every new id; a late answer for an older id is dropped. */
export class CustomerCardState {
  summary: CustomerSummary | null = null;
  private asked = 0;

  constructor() {
    makeObservable<CustomerCardState, 'set'>(this, { summary: observableRef, set: action });
  }

  private set(summary: CustomerSummary | null): void {
    this.summary = summary;
  }

  async load(id: Id): Promise<void> {
    const ask = ++this.asked;
    this.set(null);
    let found: CustomerSummary | null = null;
    try {
      found = await CustomersDao.to.findSummary(id);
    } catch (e) {
      // drawn as a missing customer ("Guest"); the failure itself goes to the error log
      reportUncaught(e);
    }
    if (ask === this.asked) this.set(found);
  }
}

/** A customer's line: avatar, name with the store type, phone and address, read by id. */
export const CustomerCard = observer(function CustomerCard({
  color,
  customerId,
}: {
  color: string;
  customerId: Id;
}) {
  const [state] = useState(() => new CustomerCardState());
  useEffect(() => {
    void state.load(customerId);
  }, [state, customerId]);
  const c = state.summary;
  return (
    <div data-testid="customer-card">
      <ProfileLines
        color={color}
        name={c?.name || 'Guest'}
        tag={c?.storeTypeName || '-'}
        second={c?.storePhone ?? ''}
        last={(dim) => (
          <IconText icon={<LocationFill />} text={c?.storeAddress || '-'} color={dim} size={10} />
        )}
      />
    </div>
  );
});
