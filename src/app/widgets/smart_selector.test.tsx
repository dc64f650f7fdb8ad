// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Options } from '@/app/utils/options';
import { SmartSelector } from './smart_selector';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const PROGRAM_A = new Options({ label: 'Program A', value: '1' });
const PROMO_B = new Options({ label: 'Promo B', value: '2' });

/** An owner whose options arrive after the selector first appears, as the programs load. */
function owner() {
  const state = observable({ options: [] as Options[] }, { options: observableRef });
  const onChanged = vi.fn();
  const Owner = observer(() => (
    <SmartSelector label="Nama Program" options={state.options} onChanged={onChanged} />
  ));
  render(<Owner />);
  const load = (options: Options[]) =>
    act(() => {
      runInAction(() => {
        state.options = options;
      });
    });
  return { load, onChanged };
}

const field = () => screen.getByLabelText('Nama Program') as HTMLInputElement;
const shown = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('SmartSelector', () => {
  it('tapped once its options have loaded, without typing, lists them all and reports the one chosen', () => {
    const { load, onChanged } = owner();
    load([PROGRAM_A, PROMO_B]);
    fireEvent.click(field());
    expect(shown()).toEqual(['Program A', 'Promo B']);
    fireEvent.click(screen.getByRole('option', { name: 'Promo B' }));
    expect(onChanged).toHaveBeenLastCalledWith([PROMO_B]);
    expect(field().value).toBe('Promo B');
  });

  it('options given again after typing keep to what was typed', () => {
    const { load } = owner();
    load([PROGRAM_A]);
    fireEvent.change(field(), { target: { value: 'ram' } });
    expect(shown()).toEqual(['Program A']);
    load([PROGRAM_A, PROMO_B, new Options({ label: 'Gram C', value: '3' })]);
    expect(shown()).toEqual(['Program A', 'Gram C']);
  });

  it.each([
    ['pro', ['Program A', 'Promo B']],
    ['PRO', ['Program A', 'Promo B']],
    ['ram', ['Program A']],
    ['2', ['Promo B']],
  ])('typing %s lists %o', (typed, listed) => {
    const { load } = owner();
    load([PROGRAM_A, PROMO_B]);
    fireEvent.change(field(), { target: { value: typed } });
    expect(shown()).toEqual(listed);
  });

  it('stays open for what is typed right after a choice, while the list of that choice fades out', () => {
    vi.useFakeTimers();
    const { load, onChanged } = owner();
    load([PROGRAM_A, PROMO_B]);
    fireEvent.change(field(), { target: { value: 'Prog' } });
    fireEvent.click(screen.getByRole('option', { name: 'Program A' }));
    fireEvent.change(field(), { target: { value: 'Pro' } });
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    fireEvent.click(screen.getByRole('option', { name: 'Promo B' }));
    expect(onChanged.mock.calls).toEqual([[[PROGRAM_A]], [[PROMO_B]]]);
  });
});
