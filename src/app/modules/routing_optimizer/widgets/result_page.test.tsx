// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { OptimizedRoute, RouteSegment } from '../models/optimized_route';
import { formatTime } from '../models/route_planner';
import { ResultPage } from './result_page';

// Unmounts after each test, because the queries below search the whole document and would find a
// leftover page first.
afterEach(cleanup);

/**
 * Months count from zero, so 11 is December: 21 December 2026 at 08:00 local time.
 */
const START = new Date(2026, 11, 21, 8, 0);

/**
 * Two stops need three segments: one into each stop and one from the last stop to the end point.
 * The distances add up to 7.5 km, and 135 + 10 = 145 minutes after 08:00 gives 10:25.
 */
const plan = new OptimizedRoute({
  route: [],
  visitOrder: [
    new CustomerSummary({ id: 1n, name: 'Budi', storeAddress: 'Jl. Satu' }),
    new CustomerSummary({ id: 2n }),
  ],
  totalDistance: 7.5,
  segments: [
    new RouteSegment('A', 'Budi', 2),
    new RouteSegment('Budi', 'B', 4),
    new RouteSegment('B', 'E', 1.5),
  ],
  drivingTime: 135,
  visitTime: 10,
  totalTime: 145,
  startTime: START,
  estimatedEnd: new Date(2026, 11, 21, 10, 25),
  customerCount: 2,
});

function draw(startPoint: string) {
  const navigate = vi.fn();
  render(
    <ResultPage
      plan={plan}
      startPoint={startPoint}
      endPoint="Gudang"
      visitDuration={5}
      startNavigation={navigate}
      startFullRoute={() => undefined}
      formatTime={formatTime}
    />,
  );
  return navigate;
}

/**
 * Gives undefined when nothing matches, so an expected '' proves that the element exists and is
 * empty.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('the result page', () => {
  it('shows the figures, the stops with their arrivals and the ends by their labels', () => {
    const navigate = draw('Kantor Pusat - Jl. Contoh No. 1');
    expect(text('[data-stat="Waktu Berkendara"] [data-value]')).toBe('2j 15m');
    expect(text('[data-stat="Total Waktu"] [data-value]')).toBe('2j 25m');
    expect(text('[data-stat="Total Jarak"] [data-value]')).toBe('7,5');
    // textContent joins title, value and caption with no space between them.
    expect(text('[data-time="Waktu Mulai"]')).toBe('Waktu Mulai08:00Berangkat dari Kantor Pusat');
    expect(text('[data-end="START"] [data-title]')).toBe('Kantor Pusat');
    expect(text('[data-end="START"] [data-subtitle]')).toBe('Jl. Contoh No. 1');
    const tiles = [...document.querySelectorAll('[data-widget="location-tile"]')].map((t) => t.textContent);
    expect(tiles[0]).toContain('Tiba: 08:05');
    // The second arrival builds on the first: 08:05 plus a 5-minute visit plus 10 minutes for 4 km
    // is 08:20.
    expect(tiles[1]).toContain('Tiba: 08:20');
    // a nameless customer without an address
    expect(tiles[1]).toContain('NamaAlamat');
    expect(tiles[1]).toContain('4 km • ~10 min');
    // A string query matches the full text with its case, so "MULAI NAVIGASI" is not among the
    // results and index 0 is the first stop's button.
    fireEvent.click(screen.getAllByText('Navigasi')[0]);
    expect(navigate).toHaveBeenCalledWith(plan.visitOrder[0]);
  });

  it('shows a label without "-" whole as the title, with an empty subtitle', () => {
    draw('Gudang Timur');
    expect(text('[data-end="START"] [data-title]')).toBe('Gudang Timur');
    expect(text('[data-end="START"] [data-subtitle]')).toBe('');
  });
});
