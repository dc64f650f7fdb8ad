// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetNav } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { GuideBinding } from '../bindings/guide_binding';
import { GuideView } from './guide_view';

// The page is unmounted before the navigation state and the registry are reset, so no mounted
// component is left looking at them while they change.
afterEach(() => {
  cleanup();
  resetNav();
  Registry.reset();
});

describe('"/guide"', () => {
  it('shows "Real Time", one line of text, a logo, "Selanjutnya" that leads nowhere and four dots, the second lit', () => {
    installFakePlatform();
    Nav.setRoutes([
      { name: '/root', page: () => null },
      { name: '/guide', page: GuideView, binding: new GuideBinding() },
    ]);
    // Both moves are issued before the host is rendered, "/root" first so that it lies below
    // "/guide" in the stack.
    act(() => {
      void Nav.offAll('/root');
      void Nav.to('/guide');
    });
    render(<NavigatorHost />);
    const page = document.querySelector<HTMLElement>('[data-page="guide"]')!;
    expect(page.style.background).toContain('linear-gradient(to bottom');
    screen.getByText('Real Time');
    const sentence = document.querySelector<HTMLElement>('[data-part="sentence"]')!;
    // Only an empty text fails here, so the filler sentence can be replaced without touching this
    // test.
    expect(sentence.textContent).not.toBe('');
    expect([sentence.style.whiteSpace, sentence.style.overflow, sentence.style.textOverflow]).toEqual([
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
    expect(document.querySelector('[data-part="logo"]')).not.toBeNull();
    const dots = [...document.querySelectorAll<HTMLElement>('[data-part="dot"]')];
    // React writes the boolean attribute as text, hence the strings; index 1 is the second dot.
    expect(dots.map((d) => d.dataset.active)).toEqual(['false', 'true', 'false', 'false']);
    const [first, second] = dots;
    // The widths come back as strings such as "24px"; parseFloat drops the unit, so 24 is compared
    // with 8 as numbers.
    expect(Number.parseFloat(second.style.width)).toBeGreaterThan(Number.parseFloat(first.style.width));
    expect([first.style.opacity, second.style.opacity]).toEqual(['0.4', '1']);
    fireEvent.click(screen.getByRole('button', { name: 'Selanjutnya' }));
    // The same two names after the click show that the button opened nothing and closed nothing.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/root', '/guide']);
  });
});
