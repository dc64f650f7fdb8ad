import { SpinLoading } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { RoutingOptimizerController } from '../controllers/routing_optimizer_controller';
import { PlanningPage } from '../widgets/planning_page';
import { ResultPage } from '../widgets/result_page';

/** "/routing-optimizer": loading, then the planning steps or the computed plan. */
export const RoutingOptimizerView = observer(function RoutingOptimizerView() {
  return <OptimizerScreen />;
});

const OptimizerScreen = observer(function OptimizerScreen() {
  const c = Registry.find(RoutingOptimizerController);
  if (c.isLoading) {
    return (
      <MyScaffold
        title="Perencanaan Kunjungan"
        appBarColor={AppColors.indigo}
        body={
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
            }}
          >
            <SpinLoading color="primary" />
            <span style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>
              Memuat lokasi dan data customer...
            </span>
          </div>
        }
      />
    );
  }
  const plan = c.optimizedRoute;
  if (c.screenMode === 'result' && plan) {
    return (
      <MyScaffold
        title="Rute Terbaik"
        appBarColor={AppColors.indigo}
        actions={[
          <MyIconButton
            key="reset"
            icon={<RedoOutline />}
            label="Rencana Baru"
            onTap={() => c.resetPlanning()}
          />,
        ]}
        body={
          <ResultPage
            plan={plan}
            startPoint={c.startPoint}
            endPoint={c.endPoint}
            visitDuration={c.visitDuration}
            startNavigation={(customer) => c.startNavigation(customer)}
            startFullRoute={() => c.startFullRoute()}
            formatTime={(d) => c.formatTime(d)}
          />
        }
      />
    );
  }
  return (
    <MyScaffold
      title="Perencanaan Kunjungan"
      appBarColor={AppColors.indigo}
      body={
        <PlanningPage
          customers={c.customers}
          startPoint={c.startPoint}
          endPoint={c.endPoint}
          visitDuration={c.visitDuration}
          selectedCount={c.selectedCount}
          selectedCustomerIds={c.selectedCustomerIds}
          planningStep={c.planningStep}
          startLat={c.routeStart.lat || 0}
          startLng={c.routeStart.lng || 0}
          endLat={c.routeEnd.lat || 0}
          endLng={c.routeEnd.lng || 0}
          toggleCustomerSelection={(id) => c.toggleCustomerSelection(id)}
          selectAll={() => c.selectAll()}
          calculateOptimalRoute={() => c.calculateOptimalRoute()}
          pickCustomer={() => c.pickCustomer()}
          nextStep={() => c.nextStep()}
          prevStep={() => c.prevStep()}
          onStartLocationChanged={(lat, lng) => c.onStartLocationChanged(lat, lng)}
          onEndLocationChanged={(lat, lng) => c.onEndLocationChanged(lat, lng)}
          setVisitDuration={(minutes) => c.setVisitDuration(minutes)}
        />
      }
    />
  );
});
