import { Badge, TabBar } from 'antd-mobile';
import { AppOutline, BillOutline, UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { aboveBottomInset } from '@/app/widgets/theme';
import { TransactionsTabRef } from '@/app/widgets/transactions_tab';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { clock } from '@/platform/clock';
import type { RootController } from '../controllers/root_controller';
import { VisitActiveCard } from './visit_active_card';

const TABS = [
  { key: 'home', title: 'Beranda', route: '/home', icon: <AppOutline /> },
  { key: 'transactions', title: 'Transaksi', route: '/transactions', icon: <BillOutline /> },
  { key: 'account', title: 'Akun', route: '/account', icon: <UserOutline /> },
] as const;
const TAB_ROUTES = TABS.map((tab) => tab.route);

/**
 * The "Transaksi" badge: the count alone on the selected tab, "Pending " and the count on the other
 * tabs, hidden below 1. Until the first count arrives the unselected icon counts 99.
 */
export function pendingBadge(count: number | null, selected: boolean): string | null {
  const shown = count ?? (selected ? 0 : 99);
  if (shown < 1) return null;
  return selected ? `${shown}` : `Pending ${shown}`;
}

/** The three tabs, each with its own stack, and the card of the active visit above the bar. */
export const TabShell = observer(function TabShell({ controller }: { controller: RootController }) {
  const stacks = controller.tabStacks(TAB_ROUTES);
  // the back button pops the open tab's own stack before the app's
  useEffect(
    () => Nav.addBackInterceptor(() => Nav.current?.name === '/root' && stacks[controller.tabIndex].back()),
    [stacks, controller],
  );

  const select = (index: number) => {
    if (index === controller.tabIndex) {
      stacks[index].until((e) => e.name === TABS[index].route);
      return;
    }
    controller.selectTab(index);
    if (index === 1) TransactionsTabRef.tryFind()?.selectDate(clock().now());
  };

  // The page's height: each tab scrolls in its own pane, the card of the active visit and the bar
  // keep their own space below it, so neither is ever scrolled away nor drawn over the page.
  return (
    <div data-gate="tabs" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {stacks.map((nav, i) => (
          <div
            key={TABS[i].key}
            data-tab={TABS[i].key}
            className="tab-pane"
            style={{
              display: i === controller.tabIndex ? 'flex' : 'none',
              flexDirection: 'column',
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
            }}
          >
            <NavigatorHost navigator={nav} />
          </div>
        ))}
      </div>
      <VisitActiveCard />
      <div
        style={{
          flex: '0 0 56px',
          background: '#fff',
          borderTop: '1px solid #eee',
          paddingBottom: aboveBottomInset(0),
        }}
      >
        <TabBar
          activeKey={TABS[controller.tabIndex].key}
          onChange={(key) => select(TABS.findIndex((t) => t.key === key))}
        >
          {TABS.map((tab, i) => {
            const badge = i === 1 ? pendingBadge(controller.pendingCount, controller.tabIndex === 1) : null;
            return (
              <TabBar.Item
                key={tab.key}
                title={tab.title}
                icon={badge ? <Badge content={badge}>{tab.icon}</Badge> : tab.icon}
              />
            );
          })}
        </TabBar>
      </div>
    </div>
  );
});
