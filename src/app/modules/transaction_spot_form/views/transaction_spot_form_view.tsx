/*
 * Lays out the spot form from what the registered controller holds: the region card, an add button
 * while there is no spot, then a scrolling list of transaction cards closed by the action block.
 * The component is an observer, so changes to the observable state read during its render draw it
 * again. User actions go back to the controller; the handlers of the add button and the cards pass
 * a rejected promise to reportUncaught, while refresh and completion hand their promise on to the
 * widget that called them.
 */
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
import { TransactionSpotFormController } from '../controllers/transaction_spot_form_controller';

/** One named spot with its photos before and after and its transactions. */
export const TransactionSpotFormView = observer(function TransactionSpotFormView() {
  const c = Registry.find(TransactionSpotFormController);
  // The add button disappears as soon as one spot is listed, which matches the controller's
  // maxSubject of 1, where a further add would end in a toast. Cards are numbered from 1, so the
  // entry at position 0 gets index 1, and their subjectTypeId has to stay equal to the
  // controller's subjectKind, 4n.
  return (
    <MyScaffold
      title={c.title}
      backgroundColor={LIGHT_INDIGO}
      actions={[<SubjectFormMenu key="menu" controller={c} />]}
      body={
        <div
          data-page="transaction-spot-form"
          style={{ flex: 1, minHeight: 0, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          <RegionCard controller={c} />
          {c.subjects.length === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <MyButton
                text={`Tambah ${c.subjectLabel}`}
                icon={<AddOutline />}
                onPressed={() => c.onAddSubject().catch(reportUncaught)}
              />
            </div>
          ) : null}
          <div
            ref={(el) => {
              // React calls this with the node on mount and with null on unmount, so the scroll
              // controller does not keep a detached element. The braces matter: a ref callback
              // should return nothing, and a bare assignment arrow would return the element.
              c.scrollController.element = el;
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            <MyPullToRefresh onRefresh={() => c.getKunjungans()}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                {c.subjects.map((subject, i) => (
                  <TransactionCard
                    key={String(subject.kunjunganId)}
                    kunjungan={subject}
                    index={i + 1}
                    subjectTypeId={4n}
                    onCancelSubject={(args) => c.onCancelSubject(args).catch(reportUncaught)}
                    onCancelTransaction={(t) => c.onCancelTransaction(t).catch(reportUncaught)}
                    onImagesBeforeChanged={(args) => c.onImagesBeforeChanged(args).catch(reportUncaught)}
                    onImagesAfterChanged={(args) => c.onImagesAfterChanged(args).catch(reportUncaught)}
                    onNewTransaction={(args) => c.selectTransactionType(args).catch(reportUncaught)}
                  />
                ))}
              </div>
              <div style={{ height: 16 }} />
              <SubjectActionBlock controller={c} onComplete={() => c.onCompleteEndUser()} />
            </MyPullToRefresh>
          </div>
        </div>
      }
    />
  );
});
