/*
 * Draws one day of visits for a `SubjectVisitsController`, below a strip of days and with an add
 * button. A day picked in the strip goes to `selectDate`, the controller fetches that day, and its
 * `list` state comes back here to be drawn. The strip and the list are separate observers, so each
 * redraws for the controller fields it reads itself. No state is kept here.
 */
import { SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { failureText } from '@/app/utils/failure_text';
import { EmptyWidget } from '../empty_widget';
import { MyDateFilter } from '../my_date_filter';
import { MyScaffold } from '../my_scaffold';
import { VisitCard } from '../visit_card';
import type { SubjectVisitsController } from './subject_visits_controller';

const LIGHT_INDIGO = '#E8EAF6';

const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const VisitList = observer(function VisitList({ controller }: { controller: SubjectVisitsController }) {
  const state = controller.list;
  if (state.status === 'error') {
    return (
      <div style={centred}>
        <EmptyWidget withIcon message={failureText(state.error)} />
      </div>
    );
  }
  // Waiting and a day without visits look the same; only a failure brings a text of its own.
  if (state.status === 'waiting' || state.rows.length === 0) {
    return (
      <div style={centred}>
        <EmptyWidget withIcon />
      </div>
    );
  }
  // Three visits at positions 0, 1 and 2 get the numbers 3, 2 and 1. Nothing is sorted here, so
  // the rows must already arrive newest first.
  const count = state.rows.length;
  return (
    <div
      data-testid="subject-visits"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        overscrollBehaviorY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '12px 12px 100px',
      }}
    >
      {state.rows.map((visit, position) => (
        <VisitCard
          key={visit.kunjunganId?.toString() ?? `visit-${position}`}
          kunjungan={visit}
          // the newest first carries the highest number, the oldest 1
          number={count - position}
        />
      ))}
    </div>
  );
});

/** The day strip on the trusted clock's today; it starts again on the day listed once that is read. */
const DayStrip = observer(function DayStrip({ controller }: { controller: SubjectVisitsController }) {
  // A changed key makes React discard the strip and mount a new one, which takes `initialDate`
  // afresh. While the lead stays 0, the first strip remains.
  return (
    <MyDateFilter
      key={controller.trustedLead}
      initialDate={controller.date}
      now={controller.now}
      onChanged={(date) => controller.selectDate(date)}
    />
  );
});

/** The end-user and spot lists' page: the day strip, the day's completed visits, the add button. */
export function SubjectVisitsPage({
  title,
  controller,
}: {
  title: string;
  controller: SubjectVisitsController;
}) {
  // Reads no observable field itself, so it needs no observer; the two children below do the
  // reading.
  return (
    <MyScaffold
      title={title}
      backgroundColor={LIGHT_INDIGO}
      onAdd={() => controller.onAddData()}
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ background: '#fff', paddingTop: 8 }}>
            <DayStrip controller={controller} />
          </div>
          <VisitList controller={controller} />
          <SafeArea position="bottom" />
        </div>
      }
    />
  );
}
