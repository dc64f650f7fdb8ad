/*
 * Builds the screen that splits customers into two tabs, not yet visited and visited, each a paged
 * list over a PagingState owned by the controller. Device fixes flow from LocationService through
 * usePositionUpdates into the controller, and the first one also removes the card that says the
 * location is being updated. When the account may visit by QR only, the first tab holds a scan
 * prompt instead of its list, and search, map and the extra menu are withheld; the visited list
 * stays the same.
 */
import { SpinLoading, Tabs } from 'antd-mobile';
import { AddOutline, EnvironmentOutline, MoreOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { VisitService } from '@/app/services/visit_service';
import type { PagingState } from '@/app/utils/paging_state';
import { TextController } from '@/app/utils/text_controller';
import { BRAND_TABS_STYLE } from '@/app/widgets/brand_tabs';
import { CustomerVisitCard } from '@/app/widgets/customer_visit_card';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { LottieAnimation } from '@/app/widgets/lottie_animation';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyDialog } from '@/app/widgets/my_dialog';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { MyInfoCard } from '@/app/widgets/my_info_card';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { PagingTail, pagedBody, usePagedScroll } from '@/app/widgets/paged_scroll';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionVisitsController } from '../controllers/transaction_visits_controller';
import { MyTile } from '../widgets/my_tile';

/**
 * Shared by the paged body, the empty state and the QR prompt. The minimum height gives the column
 * room to centre in, since a child of a scrolling area is otherwise only as tall as its content.
 */
const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 12,
  padding: 32,
  minHeight: 320,
};

const CustomerList = observer(function CustomerList({
  paging,
  name,
  controller,
}: {
  paging: PagingState<CustomerSummary>;
  name: string;
  controller: TransactionVisitsController;
}) {
  // One hook call per list instance, so each tab has its own scroll element and handler for its
  // own paging state.
  const { ref, onScroll } = usePagedScroll(paging);

  const content = pagedBody(paging, {
    centred,
    empty: (
      <div style={centred}>
        <EmptyWidget />
      </div>
    ),
    // Passed as a function, so the cards are built only if pagedBody calls it. The id goes through
    // String because a React key must not be a bigint or an object, and the 100px at the bottom
    // lets the last card scroll clear of the screen's edge.
    items: () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 12px 100px' }}>
        {paging.items.map((customer) => (
          <CustomerVisitCard
            key={String(customer.id)}
            customer={customer}
            onVisit={() => controller.visit(customer)}
          />
        ))}
        <PagingTail paging={paging} />
      </div>
    ),
  });
  // The ref and the scroll handler sit on the element that really scrolls. Without minHeight 0 a
  // flex child refuses to shrink below its content, so the box would grow with the list instead of
  // scrolling.
  return (
    <div ref={ref} data-list={name} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <MyPullToRefresh onRefresh={async () => paging.refresh()}>{content}</MyPullToRefresh>
    </div>
  );
});

export const UnVisitList = ({ controller }: { controller: TransactionVisitsController }) => (
  <CustomerList paging={controller.unVisited} name="unvisited" controller={controller} />
);

export const VisitedList = ({ controller }: { controller: TransactionVisitsController }) => (
  <CustomerList paging={controller.visited} name="visited" controller={controller} />
);

function QrPrompt() {
  return (
    <div style={centred} data-widget="qr-only-prompt">
      <LottieAnimation name="qr_scanner" width={240} />
      <div style={{ maxWidth: 280 }}>
        Kunjungan dapat dilakukan dengan melakukan scan kode QR di aplikasi Vantri.
      </div>
      <MyButton text="Scan QR" onPressed={() => VisitService.to.scanFromSales()} />
    </div>
  );
}

/** Follows the shared position stream; the lists reorder when the device has moved. */
function usePositionUpdates(controller: TransactionVisitsController): boolean {
  // the fix known on opening is the controller's already
  const [hasFix, setHasFix] = useState(() => controller.lastPosition !== null);
  // Runs again only for another controller. The value returned by the subscription becomes React's
  // cleanup, so it is what ends the listening on unmount; with no LocationService registered there
  // is nothing to return.
  useEffect(() => {
    // Hands over the known position before listening, so the controller need not wait for the
    // device to move. It may be null here, which the controller's onPosition has to accept.
    controller.onPosition(controller.lastPosition);
    return Registry.tryFind(LocationService)?.onPosition((fix) => {
      setHasFix(true);
      controller.onPosition(fix);
    });
  }, [controller]);
  return hasFix;
}

/**
 * Both tab panes stay mounted and the inactive one is hidden with display none, so switching tabs
 * keeps each list's component state. Being an observer, the view redraws when the title, the
 * search mode or the route filter it reads changes.
 */
export const TransactionVisitsView = observer(function TransactionVisitsView() {
  const controller = Registry.find(TransactionVisitsController);
  const visits = VisitService.to;
  const auth = AuthService.to;
  const qrOnly = auth.isAccessVisitByQr;
  // The initialiser runs once per mounted view, so the typed text survives redraws; a plain new
  // here would make an empty controller on each one.
  const [search] = useState(() => new TextController());
  const [tab, setTab] = useState('unvisited');
  const hasFix = usePositionUpdates(controller);

  const more = () =>
    MyDialog.common(
      <MyTile
        title="NOO"
        subtitle="Transaksi customer baru."
        icon={<AddOutline />}
        onTap={() => {
          // Back comes first so that it takes away this dialog; after openNoo it would act on
          // whatever that had opened.
          Nav.back();
          controller.openNoo();
        }}
      />,
    );

  // With qrOnly the scaffold gets undefined rather than false for isSearching, which tells "no
  // search here" apart from "search closed".
  return (
    <MyScaffold
      title={controller.title}
      backgroundColor={AppColors.lightGrey}
      isSearching={qrOnly ? undefined : controller.isSearching}
      searchController={search}
      onSearchToggle={() => controller.searchModeToggle()}
      onSearch={(text) => controller.searchChanged(text)}
      actions={
        qrOnly
          ? []
          : [
              <MyIconButton
                key="map"
                icon={<EnvironmentOutline />}
                label="Peta"
                onTap={() => controller.toMapView()}
              />,
              <MyIconButton key="more" icon={<MoreOutline />} label="More" onTap={more} />,
            ]
      }
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Tabs activeKey={tab} onChange={setTab} style={BRAND_TABS_STYLE}>
            <Tabs.Tab key="unvisited" title="Belum Dikunjungi" />
            <Tabs.Tab key="visited" title="Sudah Dikunjungi" />
          </Tabs>
          {auth.isFixRute ? (
            // room below for the button's hit area: the list under it would take those taps
            <div style={{ display: 'flex', gap: 8, padding: '8px 12px 5px' }}>
              <MyButton
                text="Sesuai Rute"
                size={BtnSize.small}
                isOutlined={!visits.onlyRute}
                onPressed={() => controller.toggleOnlyRute()}
              />
            </div>
          ) : null}
          {hasFix ? null : (
            <MyInfoCard
              margin="8px 12px 0"
              icon={<SpinLoading style={{ '--size': '18px' } as CSSProperties} />}
              text="Memperbarui lokasi untuk menampilkanakan jarak terdekat"
            />
          )}
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: tab === 'unvisited' ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            {qrOnly ? <QrPrompt /> : <UnVisitList controller={controller} />}
          </div>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: tab === 'visited' ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            <VisitedList controller={controller} />
          </div>
        </div>
      }
    />
  );
});
