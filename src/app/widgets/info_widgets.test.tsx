// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyInfoCard } from './my_info_card';
import { OpnameRowText } from './opname_row_text';
import { AppColors } from './theme';

// The tests look up a single card by its test id, so one left over from an earlier test would make
// getByTestId fail on two matches.
afterEach(cleanup);

const card = () => screen.getByTestId('my-info-card');
/**
 * Reads the inline style of the element that holds the text, so a value coming from a stylesheet
 * would not show up here.
 */
const textStyle = (text: string) => (screen.getByText(text) as HTMLElement).style;

describe('MyInfoCard', () => {
  it('with only a text: the default icon, 16 px side margins, radius 12', () => {
    render(<MyInfoCard text="Tidak ada data." />);
    expect(screen.getByTestId('my-info-card-icon').querySelector('svg')).not.toBeNull();
    expect(card().style.margin).toBe('0px 16px');
    expect(card().style.borderRadius).toBe('12px');
  });

  // The patterns allow optional spaces, and hex or rgb for white, so the result does not hang on
  // how the DOM writes a colour.
  it.each([
    ['a light colour', '#FFF8E1', /^rgba\(0, ?0, ?0, ?0\.87\)$/],
    ['a dark colour', AppColors.primary, /^(#ffffff|rgb\(255, ?255, ?255\))$/i],
  ])('on %s the default icon and text take the contrast colour', (_, color, contrast) => {
    render(<MyInfoCard text="Catatan" color={color} />);
    expect(textStyle('Catatan').color).toMatch(contrast);
    expect(screen.getByTestId('my-info-card-icon').style.color).toMatch(contrast);
  });

  it('a given icon replaces the default one; the trailing part follows the text; a text style wins', () => {
    render(
      <MyInfoCard
        text="Memperbarui lokasi"
        icon={<span>putar</span>}
        trailing={<button type="button">Coba</button>}
        textStyle={{ color: 'red' }}
        color={AppColors.primary}
      />,
    );
    expect(screen.queryByTestId('my-info-card-icon')).toBeNull();
    // Comparing all the children in document order checks the sequence and also that nothing else
    // is drawn.
    const order = [...card().children].map((c) => c.textContent);
    expect(order).toEqual(['putar', 'Memperbarui lokasi', 'Coba']);
    // On the primary colour the text would otherwise be white, as the case above shows, so red can
    // only come from `textStyle`.
    expect(textStyle('Memperbarui lokasi').color).toBe('red');
  });
});

describe('OpnameRowText', () => {
  // Weights read back from the DOM are strings, hence the quotes. The label is checked in both
  // rows, so bold cannot spread to it unnoticed.
  it.each([
    [false, '300'],
    [true, '500'],
  ])('bold %s gives the value weight %s, the label stays light', (bold, weight) => {
    render(<OpnameRowText label="Stok Akhir" value="1.250" bold={bold} />);
    expect(textStyle('1.250').fontWeight).toBe(weight);
    expect(textStyle('Stok Akhir').fontWeight).toBe('300');
  });
});
