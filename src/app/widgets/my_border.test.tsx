// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBorder } from './my_border';

describe('MyBorder long press', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Unmounts while the timers are still fake, so the box's own cleanup clears the timer in the
    // clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  // The two rows sit on either side of the 500 ms limit: one more millisecond would turn the
  // second row into a long press.
  it.each([
    ['held for half a second', 500, false, 1],
    ['released before', 499, true, 0],
  ])('%s', (_, heldMs, release, calls) => {
    const onLongPress = vi.fn();
    render(<MyBorder onLongPress={onLongPress}>foto</MyBorder>);
    fireEvent.pointerDown(screen.getByText('foto'));
    vi.advanceTimersByTime(heldMs);
    if (release) fireEvent.pointerUp(screen.getByText('foto'));
    // Runs far past the limit, so a timer that the release failed to clear would fire here and be
    // counted.
    vi.advanceTimersByTime(1000);
    expect(onLongPress).toHaveBeenCalledTimes(calls);
  });

  it('a press still held when the box leaves the screen runs nothing', () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<MyBorder onLongPress={onLongPress}>foto</MyBorder>);
    fireEvent.pointerDown(screen.getByText('foto'));
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
