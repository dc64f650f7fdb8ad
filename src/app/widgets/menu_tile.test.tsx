// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { installFakePlatform } from '@/platform/fake';
import { type ActiveVisitRules, type Menu, MenuTile } from './menu_tile';
import { resetNav } from './testing';

// `Nav` is shared by all tests, so without the reset the routes and current page of one test would
// carry over into the next.
afterEach(() => {
  resetNav();
  cleanup();
});

/**
 * Without a kind no visit is in progress; with one, exactly that flag is set. The two actions are
 * spies, so a test can tell which way the tile chose.
 */
function rules(kind?: 'outlet' | 'smoker' | 'spot'): ActiveVisitRules {
  return {
    hasActiveVisit: kind !== undefined,
    activeOutlet: kind === 'outlet',
    activeSmoker: kind === 'smoker',
    activeSpot: kind === 'spot',
    toActiveVisitForm: vi.fn(),
    dialogHasActiveVisit: vi.fn(),
  };
}

const Page = () => null;

/**
 * Starts at '/home' and already taps the tile, so callers only check the outcome. A current route
 * still at '/home' afterwards means that no page was opened.
 */
function renderTile(menu: Menu, visits: ActiveVisitRules) {
  Nav.setRoutes(
    ['/home', '/item-opname', '/transaction-visits', '/transaction-spots', '/stock'].map((name) => ({
      name,
      page: Page,
    })),
  );
  act(() => {
    void Nav.offAll('/home');
  });
  // The host is mounted beside the tile so that a dialog opened by the tap appears in the
  // document.
  render(
    <>
      <NavigatorHost />
      <MenuTile menu={menu} visits={visits} />
    </>,
  );
  fireEvent.click(screen.getByText(menu.label));
}

/**
 * `extra` is spread last and can replace any default.
 */
const menu = (route: string, extra: Partial<Menu> = {}): Menu => ({
  label: 'Menu',
  image: 'x.png',
  route,
  ...extra,
});

describe('MenuTile', () => {
  it.each([
    [{ badge: 'BARU' }, 'BARU'],
    [{ badge: 'BARU', isNew: true }, 'Baru'],
    [{}, null],
  ])('badge of %o is %s', (extra, expected) => {
    render(<MenuTile menu={menu('/stock', extra)} visits={rules()} />);
    const badge = document.querySelector('.adm-badge-content');
    // A missing badge element gives undefined, turned into null to match the third case.
    expect(badge?.textContent ?? null).toBe(expected);
  });

  it('without an active visit opens the route', () => {
    renderTile(menu('/stock'), rules());
    expect(Nav.currentRoute).toBe('/stock');
  });

  it('the opname tile asks which opname and opens it with its kind', () => {
    // Fixes the clock before the choice is tapped, since the `date` argument is read at that
    // moment and compared exactly.
    installFakePlatform({ now: '2026-06-15T07:00:00+07:00' });
    renderTile(menu('/item-opname'), rules());
    fireEvent.click(screen.getByText('Opname Item (TUD,POSM,dll)'));
    expect(Nav.currentRoute).toBe('/item-opname');
    expect(Nav.arguments).toEqual({ date: new Date('2026-06-15T07:00:00+07:00'), isProduct: false });
  });

  it('during an active visit the opname tile shows the active-visit dialog, not the choice', () => {
    const visits = rules('outlet');
    renderTile(menu('/item-opname'), visits);
    expect(visits.dialogHasActiveVisit).toHaveBeenCalled();
    // `queryByText` returns null for absent text, where `getByText` would throw.
    expect(screen.queryByText('Pilih Opname')).toBeNull();
  });

  it.each([
    ['/transaction-visits', 'outlet', 'toActiveVisitForm'],
    ['/transaction-spots', 'outlet', 'dialogHasActiveVisit'],
    ['/transaction-spots', 'spot', 'toActiveVisitForm'],
  ] as const)('%s during a %s visit calls %s', (route, kind, called) => {
    const visits = rules(kind);
    renderTile(menu(route), visits);
    expect(visits[called]).toHaveBeenCalledTimes(1);
    // Neither the form nor the dialog spy navigates, so the route must not have moved.
    expect(Nav.currentRoute).toBe('/home');
  });

  it('any other route opens even during a visit', () => {
    renderTile(menu('/stock'), rules('outlet'));
    expect(Nav.currentRoute).toBe('/stock');
  });
});
