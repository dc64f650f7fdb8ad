// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService } from '@/app/services/auth_service';
import { MyForm } from '@/app/utils/my_form';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { AccessTile } from './access_tile';
import { MyAppVersion } from './my_app_version';
import { MySelectField } from './my_select_field';
import { renderWithNav, resetNav, settle } from './testing';

afterEach(() => {
  resetNav();
  cleanup();
});

describe('AccessTile', () => {
  it('an expiry a minute ahead is "On" until it passes, then "Off" on the next build; the line shows in both', () => {
    const platform = installFakePlatform({ now: '2026-06-15T07:00:00+07:00' });
    const expiry = new Date('2026-06-15T07:01:00+07:00');
    const { rerender } = render(
      <AccessTile enabled={false} title="Kredit" expiry={expiry} icon={<span>i</span>} />,
    );
    expect(screen.getByText('On')).toBeTruthy();
    expect(screen.getByTestId('access-check')).toBeTruthy();
    expect(screen.getByText('Berakhir Pada 15 Jun 2026 07.01')).toBeTruthy();
    platform.clock.advance(60_000);
    rerender(<AccessTile enabled={false} title="Kredit" expiry={expiry} icon={<span>i</span>} />);
    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.queryByTestId('access-check')).toBeNull();
    expect(screen.getByText('Berakhir Pada 15 Jun 2026 07.01')).toBeTruthy();
  });

  it.each([
    [0, null],
    [null, null],
    [12, '12'],
  ])('a count of %s shows badge %s', (count, expected) => {
    render(<AccessTile enabled title="Retur" icon={<span>i</span>} count={count} />);
    expect(document.querySelector('.adm-badge-content')?.textContent ?? null).toBe(expected);
  });
});

describe('MyAppVersion', () => {
  it('shows the empty form until the installed version is known, then follows it', () => {
    const { container } = render(<MyAppVersion />);
    expect(container.textContent).toBe('Version  ()');
    const auth = Registry.put(AuthService, new AuthService());
    act(() => {
      auth.appVersion = '1.4.0+27';
    });
    try {
      const again = render(<MyAppVersion />);
      expect(again.container.textContent).toBe('Version 1.4.0 (27)');
    } finally {
      Registry.delete(AuthService, { force: true });
    }
  });

  it('shows the name and build it is given', () => {
    render(<MyAppVersion versionName="1.4.0" buildNumber="27" />);
    expect(screen.getByText('Version 1.4.0 (27)')).toBeTruthy();
  });
});

describe('MySelectField', () => {
  it('is required, and a choice from its sheet becomes the value', async () => {
    const form = createRef<FormInstance>();
    renderWithNav(
      <Form ref={form}>
        <MySelectField
          name="bank"
          hint="Nama Bank"
          options={[
            { value: 'bca', child: 'BCA' },
            { value: 'bri', child: 'BRI' },
          ]}
        />
      </Form>,
    );
    await act(async () => {
      await expect(MyForm.checkValidity(form)).rejects.toThrow('Lengkapi data yang diperlukan');
    });
    expect(screen.getByText('This field cannot be empty.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Nama Bank'));
    await settle();
    fireEvent.click(screen.getByText('BRI'));
    await settle();
    await act(async () => {
      await expect(MyForm.getValues(form)).resolves.toEqual({ bank: 'bri' });
    });
  });
});
