import { describe, expect, it } from 'vitest';
import { wantsNextPage } from './paged_scroll';

describe('wantsNextPage', () => {
  it.each([
    // a page under the top one, or a tab not shown: its rows fill nothing, however few
    { case: 'a scroller not shown', scrollTop: 0, clientHeight: 0, scrollHeight: 0, wants: false },
    { case: 'rows shorter than the list', scrollTop: 0, clientHeight: 600, scrollHeight: 600, wants: true },
    {
      case: 'a short list that always scrolls',
      scrollTop: 0,
      clientHeight: 600,
      scrollHeight: 601,
      wants: true,
    },
    // the rows fill the list and the end is near, but the user has not scrolled to it
    {
      case: 'full, at its start, the end near',
      scrollTop: 0,
      clientHeight: 600,
      scrollHeight: 750,
      wants: false,
    },
    { case: 'full, at its start', scrollTop: 0, clientHeight: 600, scrollHeight: 2400, wants: false },
    {
      case: 'scrolled, far from the end',
      scrollTop: 900,
      clientHeight: 600,
      scrollHeight: 2400,
      wants: false,
    },
    { case: 'scrolled to within reach', scrollTop: 1600, clientHeight: 600, scrollHeight: 2400, wants: true },
    { case: 'scrolled to the end', scrollTop: 1800, clientHeight: 600, scrollHeight: 2400, wants: true },
    {
      case: 'scrolled a little, the end near',
      scrollTop: 10,
      clientHeight: 600,
      scrollHeight: 750,
      wants: true,
    },
  ])('$case: $wants', ({ wants, ...metrics }) => {
    expect(wantsNextPage(metrics)).toBe(wants);
  });
});
