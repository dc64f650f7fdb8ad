// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '@/app/utils/text_controller';
import { MyScaffold } from './my_scaffold';
import './antd_setup';

// Unmounts first, while a fake clock is still installed, so a field's `clearTimeout` reaches the
// clock that set its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MyScaffold', () => {
  it('without search shows the title and no search icon', () => {
    render(<MyScaffold title="Stok" body={<p>isi</p>} />);
    expect(screen.getByRole('heading').textContent).toBe('Stok');
    expect(screen.queryByLabelText('Cari')).toBeNull();
  });

  // `order` records both callbacks in one list, so their sequence is checked as well as their
  // arguments.
  it('the search icon toggles, empties the field and reports ""', () => {
    const order: string[] = [];
    const controller = new TextController('lama');
    render(
      <MyScaffold
        title="Customer"
        isSearching={false}
        searchController={controller}
        onSearchToggle={() => order.push(`toggle:${controller.text}`)}
        onSearch={(t) => order.push(`search:${t}`)}
      />,
    );
    fireEvent.click(screen.getByLabelText('Cari'));
    // The toggle callback still sees "lama" because the controller is emptied only after it
    // returns.
    expect(order).toEqual(['toggle:lama', 'search:']);
    expect(controller.text).toBe('');
  });

  it('closing the search within 300 ms of typing reports "" and never the typed text', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    const controller = new TextController();
    const { rerender } = render(
      <MyScaffold title="Customer" isSearching searchController={controller} onSearch={onSearch} />,
    );
    // Starts the field's 300 ms timer with "toko"; the close icon then reports "" without touching
    // that timer.
    fireEvent.change(screen.getByLabelText('Pencarian'), { target: { value: 'toko' } });
    fireEvent.click(screen.getByLabelText('Tutup pencarian'));
    // Plays the owner's part: turning the search off unmounts the field, and that unmount cancels
    // the timer. Without this step "toko" would be reported after the "".
    rerender(
      <MyScaffold title="Customer" isSearching={false} searchController={controller} onSearch={onSearch} />,
    );
    // Goes well past 300 ms, so a timer that survived would show up as a second call.
    act(() => vi.advanceTimersByTime(1000));
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it('with both an add action and a floating button shows only the add button', () => {
    const onAdd = vi.fn();
    render(<MyScaffold title="Order" onAdd={onAdd} floatingButton={<button type="button">lain</button>} />);
    expect(screen.queryByText('lain')).toBeNull();
    fireEvent.click(screen.getByLabelText('Tambah'));
    expect(onAdd).toHaveBeenCalled();
  });

  it('scrollable without a header shows the plain body without pull-to-refresh', () => {
    const { container } = render(<MyScaffold title="x" scrollable body={<p>isi</p>} />);
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    // A second, separate render; each query looks in its own container, so the first page cannot
    // affect this result.
    const withHeader = render(<MyScaffold title="x" scrollable header={<p>kop</p>} body={<p>isi</p>} />);
    expect(withHeader.container.querySelector('.adm-pull-to-refresh')).not.toBeNull();
  });
});
