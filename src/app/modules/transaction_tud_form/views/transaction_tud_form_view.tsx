import { PlainPage } from '@/app/widgets/plain_page';

/** The TUD page: nothing opens it yet, and it only says that it works. */
export function TransactionTudFormView() {
  return (
    <PlainPage title="TransactionTudFormView" centreTitle>
      <div
        data-page="transaction-tud-form"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}
      >
        TransactionTudFormView is working
      </div>
    </PlainPage>
  );
}
