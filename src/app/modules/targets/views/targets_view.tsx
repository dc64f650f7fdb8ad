/*
 * Shows one month's targets: a month filter on top and, below it, one of four bodies picked from
 * the controller's loading flag and rows. The page keeps no state of its own; it hands the
 * controller whole to the month bar and the body, the two MobX observers that read it. Picking a
 * month, pulling the list down or reloading from the empty state calls back into the controller.
 */
import { observer } from 'mobx-react-lite';
import type { InsentifReport } from '@/app/models/queries/shared/insentif_reports';
import { LoadingState } from '@/app/widgets/loading_state';
import { MonthFilterWidget } from '@/app/widgets/month_filter_widget';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { TargetsController, targetsBody } from '../controllers/targets_controller';
import { ModernTargetCard } from '../widgets/modern_target_card';
import { EASE_OUT_CUBIC } from '../widgets/motion';
import { Reveal } from '../widgets/reveal';
import { TargetsEmptyState } from '../widgets/targets_empty_state';
import { TargetsSkeleton } from '../widgets/targets_skeleton';
import { TargetsSummaryCard } from '../widgets/targets_summary_card';

const PAGE = '#F5F6FA';

/**
 * Not an observer: the rows arrive as a prop, so a new list appears when Body renders again.
 * Reveal times grow by 200 ms a place: row 0 takes 1200 ms, row 3 takes 1800 ms.
 */
function Content({ controller, rows }: { controller: TargetsController; rows: readonly InsentifReport[] }) {
  return (
    <div data-state="content" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <MyPullToRefresh
        onRefresh={async () => {
          // the indicator ends at once; the fetch runs on
          void controller.getData();
        }}
      >
        <div style={{ padding: '16px 16px 100px' }}>
          <TargetsSummaryCard rows={rows} />
          <div style={{ height: 32 }} />
          {rows.map((row, i) => (
            <Reveal
              // biome-ignore lint/suspicious/noArrayIndexKey: a card stays at its place and takes the row delivered there, moving its bar to the new figures
              key={i}
              durationMs={1200 + 200 * i}
              easing={EASE_OUT_CUBIC}
              rise={50}
            >
              <ModernTargetCard item={row} index={i} />
            </Reveal>
          ))}
        </div>
      </MyPullToRefresh>
    </div>
  );
}

const Body = observer(function Body({ controller }: { controller: TargetsController }) {
  // Read once, so the choice of body and the list given to Content rest on the same value.
  const rows = controller.rows;
  switch (targetsBody(controller.isLoading, rows)) {
    case 'skeleton':
      return <TargetsSkeleton />;
    case 'loading':
      return <LoadingState text="Memuat data target..." />;
    case 'empty':
      return <TargetsEmptyState onReload={() => controller.getData()} />;
    default:
      // By its type the list may be missing here; the empty array keeps Content's map from
      // failing.
      return <Content controller={controller} rows={rows ?? []} />;
  }
});

const MonthBar = observer(function MonthBar({ controller }: { controller: TargetsController }) {
  return (
    <div style={{ padding: '12px 16px 4px', flex: '0 0 auto' }}>
      <MonthFilterWidget
        month={controller.selectedDate}
        onChanged={(date) => controller.onMonthChange(date)}
        enabled={!controller.isLoading}
      />
    </div>
  );
});

/** "/targets": the month's incentive targets as stored on the device, refreshed from the server. */
export function TargetsView() {
  // This component is no observer, so a controller value read here would not keep the page up to
  // date; the reading is left to MonthBar and Body.
  const controller = Registry.find(TargetsController);
  return (
    <MyScaffold
      title="Target & Insentif"
      appBarColor={AppColors.indigo}
      backgroundColor={PAGE}
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MonthBar controller={controller} />
          <Body controller={controller} />
        </div>
      }
    />
  );
}
