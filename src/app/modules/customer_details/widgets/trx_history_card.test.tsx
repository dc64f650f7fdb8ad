// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { TextColumn } from './text_column';
import { TrxHistoryCard } from './trx_history_card';

afterEach(cleanup);

const tagsOf = (subtitle: string | null) => {
  const { container } = render(
    <TrxHistoryCard summary={new TransactionSummary({ label: 'Penjualan', subtitle })} onTap={() => {}} />,
  );
  const row = container.querySelector('[data-tags]');
  return row ? [...row.querySelectorAll('[data-testid="my-tag"]')].map((t) => t.textContent) : null;
};

describe('TrxHistoryCard', () => {
  it.each<[string | null, string[] | null]>([
    ['A, B', ['A', ' B']],
    ['Tunai', ['Tunai']],
    ['', null],
    ['   ', null],
    [null, null],
  ])('the subtitle %j gives the tags %j', (subtitle, tags) => {
    expect(tagsOf(subtitle)).toEqual(tags);
  });

  it('shows the kind in upper case, "-" for no time or user, and the amount only when there is one', () => {
    const { container } = render(
      <TrxHistoryCard summary={new TransactionSummary({ label: 'Penjualan Tunai' })} onTap={() => {}} />,
    );
    expect(container.textContent).toBe('PENJUALAN TUNAI--');
    cleanup();
    const { container: paid } = render(
      <TrxHistoryCard
        summary={new TransactionSummary({ label: 'x', userName: 'Budi', nominal: 12500 })}
        onTap={() => {}}
      />,
    );
    expect(paid.textContent).toContain('BudiRp12.500');
  });
});

describe('TextColumn', () => {
  it('leaves the value line out when there is no value', () => {
    const { container } = render(<TextColumn label="No. HP" value={null} />);
    expect(container.textContent).toBe('No. HP');
    expect(container.querySelector('[data-value]')).toBeNull();
  });
});
