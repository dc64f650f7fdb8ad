// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyWidget } from './empty_widget';
import { MyTag } from './my_tag';

// Unmounts what each test rendered; otherwise a button left over from one test would be found by
// the next test's queryByRole.
afterEach(cleanup);

describe('EmptyWidget', () => {
  it('shows the default title and message, without button', () => {
    render(<EmptyWidget />);
    // textContent joins the title and the message without a separator, hence "No Data" running
    // straight into "Tidak".
    expect(screen.getByTestId('empty-widget').textContent).toBe('No DataTidak ada data ditemukan');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('names the keyword in bold and offers to search without it', () => {
    const onClear = vi.fn();
    render(<EmptyWidget keyword="abc" onClear={onClear} />);
    // The pattern matches the message element's own text, while textContent also takes in the
    // nested bold keyword, so the whole sentence is compared.
    expect(screen.getByText(/Tidak ada data ditemukan/).textContent).toBe(
      'Tidak ada data ditemukan dengan kata kunci abc',
    );
    expect(screen.getByText('abc').tagName).toBe('B');
    fireEvent.click(screen.getByRole('button', { name: /Cari Tanpa Kata Kunci/ }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('an empty keyword is no keyword', () => {
    render(<EmptyWidget keyword="" title="Terjadi kesalahan" message="disk penuh" />);
    expect(screen.getByTestId('empty-widget').textContent).toBe('Terjadi kesalahandisk penuh');
    // An empty keyword drops the button as well as the keyword phrase, since one condition governs
    // both.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MyTag', () => {
  it('is a plain label without a tap, a button with one', () => {
    const onTap = vi.fn();
    const { rerender } = render(<MyTag text="NOO" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The DOM may keep the hex colour or turn it into rgb: 43, A0 and 47 in hex are 67, 160 and
    // 71.
    expect(screen.getByTestId('my-tag').style.background).toMatch(/#43A047|rgb\(67, 160, 71\)/i);
    rerender(<MyTag text="NOO" color="#F44336" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'NOO' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
