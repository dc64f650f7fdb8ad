// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { installFakePlatform } from '@/platform/fake';
import { MAX_COPIES } from '../controllers/transaction_end_user_form_controller';
import { askCopyCount } from './copy_count_dialog';

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  resetNav();
  cleanup();
});

it.each([
  ['the prefilled 1', null, (n: number | null) => n === 1],
  ['a count the form takes', '100', (n: number | null) => n === MAX_COPIES],
  ['letters among the digits', '1a2', (n: number | null) => n === 12],
  ['one past the bound', '101', (n: number | null) => n !== null && n > MAX_COPIES],
  ['400 nines', '9'.repeat(400), (n: number | null) => n !== null && n > MAX_COPIES],
  ['an empty field', '', (n: number | null) => n === null],
])('"Jumlah Copy" with %s answers that count', async (_, typed, holds) => {
  renderWithNav();
  let asked!: Promise<number | null>;
  act(() => {
    asked = askCopyCount();
  });
  await settle();
  const field = screen.getByLabelText('Jumlah Copy', { selector: 'input' }) as HTMLInputElement;
  if (typed !== null) fireEvent.change(field, { target: { value: typed } });
  fireEvent.click(screen.getByRole('button', { name: 'Konfirmasi' }));
  const count = await asked;
  expect(holds(count), `count ${count}`).toBe(true);
});
