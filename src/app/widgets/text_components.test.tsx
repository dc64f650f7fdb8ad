// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HintText } from './hint_text';
import { LabelText } from './label_text';
import { MyContainer } from './my_container';
import { SubTitleText } from './sub_title_text';
import { AppColors } from './theme';

afterEach(cleanup);

/**
 * Sees inline styles only, not those of a style sheet. `getByText` throws unless exactly one
 * element matches, so each text drawn in a test has to be different.
 */
const style = (text: string) => (screen.getByText(text) as HTMLElement).style;

describe('text components', () => {
  // Both components get the same conflicting pair, so the results differ only by their own order
  // of precedence.
  it('LabelText lets textAlign win over center; HintText lets center win', () => {
    render(
      <>
        <LabelText text="label" center textAlign="end" />
        <HintText text="hint" center textAlign="end" />
      </>,
    );
    expect(style('label').textAlign).toBe('end');
    expect(style('hint').textAlign).toBe('center');
  });

  // The weights are strings because the DOM returns style values as text. The last row shows that
  // a given weight beats `bold`.
  it.each([
    [{}, '300'],
    [{ bold: true }, '500'],
    [{ bold: true, fontWeight: 400 }, '400'],
  ])('SubTitleText %o has weight %s', (props, weight) => {
    render(<SubTitleText text="sub" {...props} />);
    expect(style('sub').fontWeight).toBe(weight);
  });

  it('cuts with an ellipsis only when maxLines is given', () => {
    render(
      <>
        <LabelText text="free" />
        <LabelText text="cut" maxLines={1} />
      </>,
    );
    // An inline style that was never set reads as an empty string.
    expect(style('free').textOverflow).toBe('');
    expect(style('cut').textOverflow).toBe('ellipsis');
  });

  it('MyContainer without a colour fills its box light blue', () => {
    render(<MyContainer>isi</MyContainer>);
    // Both sides are lowered, so the case of the hex digits does not matter.
    expect((screen.getByText('isi') as HTMLElement).style.background.toLowerCase()).toBe(
      AppColors.lightBlue.toLowerCase(),
    );
  });
});
