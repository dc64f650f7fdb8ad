/*
 * Shows a fixed title and one centred line of text, reading neither props nor a controller.
 */
import { MyScaffold } from '@/app/widgets/my_scaffold';

/** A page that nothing opens. */
export function PaymentView() {
  return (
    <MyScaffold
      title="PaymentView"
      body={
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}
        >
          PaymentView is working
        </div>
      }
    />
  );
}
