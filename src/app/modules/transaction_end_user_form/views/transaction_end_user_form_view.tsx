/*
 * Renders the form for a group of end-user visits and passes each user action to the controller
 * found in the registry, keeping no state of its own. The controller's subjects become numbered
 * cards inside a scrolling, pull-to-refresh list, with the completion block below the last card.
 * Card events go back to the controller with the visit they concern. Because the component is an
 * observer, changes to observables it reads, such as the loading flag set during a removal, render
 * it again.
 */
import { SpinLoading } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { reportUncaught } from '@/app/services/report_uncaught';
import { MyButton } from '@/app/widgets/my_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import {
  LIGHT_INDIGO,
  RegionCard,
  SubjectActionBlock,
  SubjectFormMenu,
} from '@/app/widgets/subject_form_parts';
import { TransactionCard } from '@/app/widgets/transaction_card';
import { Registry } from '@/core/registry';
import { TransactionEndUserFormController } from '../controllers/transaction_end_user_form_controller';

/** Up to ten end users, oldest on top and numbered from 1, each with its transactions and photos. */
export const TransactionEndUserFormView = observer(function TransactionEndUserFormView() {
  const c = Registry.find(TransactionEndUserFormController);
  const subjects = c.subjects;
  const count = subjects.length;
  // Numbers are given before the reversal, so the last subject in the array becomes number 1 and
  // lands on top. With [A, B, C], A gets 3, B gets 2 and C gets 1, and the screen shows C, B, A. A
  // subject added at the front takes the next number without renumbering the others.
  const ordered = subjects.map((s, i) => ({ subject: s, number: count - i })).reverse();
  return (
    <MyScaffold
      title={c.title}
      backgroundColor={LIGHT_INDIGO}
      actions={[<SubjectFormMenu key="menu" controller={c} />]}
      body={
        <div
          data-page="transaction-end-user-form"
          style={{ flex: 1, minHeight: 0, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          <RegionCard controller={c} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <MyButton
              text={`Tambah ${c.subjectLabel}`}
              icon={<AddOutline />}
              onPressed={() => c.onAddSubject().catch(reportUncaught)}
            />
          </div>
          {c.isLoading ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SpinLoading aria-label="Memuat" />
            </div>
          ) : (
            <div
              ref={(el) => {
                // React passes null here when the list unmounts, as when the spinner replaces it,
                // so the controller's scroll calls must not assume an element is attached.
                c.scrollController.element = el;
              }}
              style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
            >
              <MyPullToRefresh onRefresh={() => c.getKunjungans()}>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  {ordered.map(({ subject, number }) => (
                    <TransactionCard
                      key={String(subject.kunjunganId)}
                      kunjungan={subject}
                      index={number}
                      subjectTypeId={3n}
                      onCancelSubject={(args) => c.onCancelSubject(args).catch(reportUncaught)}
                      onCopySubject={(args) => c.onCopySubject(args).catch(reportUncaught)}
                      onCancelTransaction={(t) => c.onCancelTransaction(t).catch(reportUncaught)}
                      onImageChanged={(args) => c.onImageChanged(args).catch(reportUncaught)}
                      onNewTransaction={(args) => c.selectTransactionType(args).catch(reportUncaught)}
                    />
                  ))}
                </div>
                <div style={{ height: 16 }} />
                <SubjectActionBlock controller={c} onComplete={() => c.onCompleteEndUser()} />
              </MyPullToRefresh>
            </div>
          )}
        </div>
      }
    />
  );
});
