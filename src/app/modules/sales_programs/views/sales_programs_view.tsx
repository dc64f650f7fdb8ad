/*
 * Shows the loaded sales programs as a list of cards with a summary above it, or a loading or
 * empty state in its place. The controller found in the registry owns the data and the loading
 * flag, and the header and body observe them and redraw by themselves. The refresh button, the
 * pull gesture and the empty state's button all call the same load method. A tap on a card opens
 * its detail as a dialog, and a long press opens it as a bottom sheet.
 */
import { RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { reportUncaught } from '@/app/services/report_uncaught';
import { CampaignIcon } from '@/app/widgets/line_icons';
import { LoadingState } from '@/app/widgets/loading_state';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { haptics } from '@/platform/haptics';
import { SalesProgramsController } from '../controllers/sales_programs_controller';
import { ProgramCard } from '../widgets/program_card';
import { ProgramDetailDialog } from '../widgets/program_detail_dialog';
import { runningNow } from '../widgets/program_status';

const PAGE = '#F5F6FA';

/** The count of programs and of those running now; shown only for more than one program. */
const Header = observer(function Header({ controller }: { controller: SalesProgramsController }) {
  // Reading the list inside the observer is what makes the header redraw when a load replaces it.
  // The two figures can differ: the first counts every listed program, while runningNow leaves out
  // undated ones, so two programs may show "1 Aktif".
  const programs = controller.programs;
  if (programs.length <= 1) return null;
  return (
    <div
      data-part="programs-header"
      style={{
        margin: '12px 16px 0',
        padding: 16,
        borderRadius: 16,
        background: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
      }}
    >
      <span style={{ color: AppColors.indigo, fontSize: 28, display: 'inline-flex' }}>
        <CampaignIcon />
      </span>
      <div style={{ flex: 1 }}>
        <div style={{ ...TypeScale.titleSmall, fontWeight: 700 }}>Program Penjualan</div>
        <div
          style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}
        >{`${programs.length} program tersedia`}</div>
      </div>
      <span
        data-part="quick-stats"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '4px 10px',
          borderRadius: 12,
          background: '#E8F5E9',
          color: '#2E7D32',
          ...TypeScale.bodySmall,
          fontWeight: 600,
        }}
      >
        <span style={{ width: 8, height: 8, borderRadius: 4, background: '#43A047' }} />
        {`${runningNow(programs)} Aktif`}
      </span>
    </div>
  );
});

const Body = observer(function Body({ controller }: { controller: SalesProgramsController }) {
  // Checked before the empty state, so "no programs" does not appear while a read is still under
  // way. It also means that a reload hides the current cards until it ends.
  if (controller.isLoading) {
    return <LoadingState text="Memuat program penjualan..." />;
  }
  // Also reached when the first read fails, because the controller then leaves its list empty and
  // reports the error in a snackbar. The button lets the user try again.
  if (controller.programs.length === 0) {
    return (
      <div
        data-state="empty"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      >
        <div
          style={{
            background: AppColors.white,
            borderRadius: 16,
            padding: 24,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            textAlign: 'center',
          }}
        >
          <span style={{ color: AppColors.grey, fontSize: 56, display: 'inline-flex' }}>
            <CampaignIcon />
          </span>
          <div style={{ ...TypeScale.titleMedium, fontWeight: 700 }}>Tidak ada program penjualan</div>
          <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey, whiteSpace: 'pre-line' }}>
            {'Program penjualan akan muncul di sini\nketika tersedia'}
          </div>
          <MyButton
            text="Muat Ulang"
            icon={<RedoOutline />}
            size={BtnSize.medium}
            onPressed={() => controller.loadSalesPrograms()}
          />
        </div>
      </div>
    );
  }
  // With minHeight 0 this area can shrink below its content and scroll by itself, where it would
  // otherwise grow past the scaffold. Cards are keyed by id, and by position only when a program
  // has none.
  return (
    <div data-state="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <MyPullToRefresh
        onRefresh={async () => {
          // the list gives way to the loading text until the read completes
          void controller.loadSalesPrograms();
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px 100px' }}>
          {controller.programs.map((program, i) => (
            <ProgramCard
              key={program.id?.toString() ?? `program-${i}`}
              program={program}
              onTap={() => ProgramDetailDialog.show(program, 'dialog')}
              onLongPress={() => {
                // The pulse is not awaited and its failure is ignored, so a device that cannot
                // vibrate still gets the sheet.
                haptics()
                  .pulse('medium')
                  .catch(() => undefined);
                // The handler does not wait for the sheet, so a rejected promise is passed to
                // reportUncaught and is not lost.
                ProgramDetailDialog.show(program, 'bottomSheet').catch(reportUncaught);
              }}
            />
          ))}
        </div>
      </MyPullToRefresh>
    </div>
  );
});

/** "/sales-programs": the stored sales programs, each with its status; tap or hold for its detail. */
export function SalesProgramsView() {
  // The lookup relies on the route's binding having registered the controller first. This
  // component reads no observable itself, so it needs no observer wrapper and a load redraws only
  // the header and body.
  const controller = Registry.find(SalesProgramsController);
  return (
    <MyScaffold
      title="Program Penjualan"
      appBarColor={AppColors.white}
      appBarForegroundColor="#212121"
      backgroundColor={PAGE}
      actions={[
        <MyIconButton
          key="refresh"
          icon={<RedoOutline />}
          color="#212121"
          label="Muat ulang"
          onTap={() => {
            // The result can be dropped because loadSalesPrograms catches a failed read and shows
            // it in a snackbar.
            void controller.loadSalesPrograms();
          }}
        />,
      ]}
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Header controller={controller} />
          <Body controller={controller} />
        </div>
      }
    />
  );
}
