// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService } from '@/app/services/auth_service';
import { MyForm } from '@/app/widgets/my_form';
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
  it.each([
    ['unknown', null, 'Version'],
    ['without a build number', '1.4.0', 'Version 1.4.0'],
    ['with a build number', '1.4.0+27', 'Version 1.4.0 (27)'],
  ])('shows the installed version %s, following it as it changes', (_case, installed, expected) => {
    const auth = Registry.put(AuthService, new AuthService());
    const { container } = render(<MyAppVersion />);
    act(() => {
      auth.appVersion = '9.9.9+1';
    });
    act(() => {
      auth.appVersion = installed;
    });
    try {
      expect(container.textContent).toBe(expected);
    } finally {
      Registry.delete(AuthService, { force: true });
    }
  });

  it.each([
    ['1.4.0', '27', 'Version 1.4.0 (27)'],
    ['1.4.0', '', 'Version 1.4.0'],
    ['1.4.0', undefined, 'Version 1.4.0'],
  ])('shows the name %s and build %s it is given', (versionName, buildNumber, expected) => {
    const { container } = render(<MyAppVersion versionName={versionName} buildNumber={buildNumber} />);
    expect(container.textContent).toBe(expected);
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
    // the choice takes the message away before the next check
    expect(screen.queryByText('This field cannot be empty.')).toBeNull();
    await act(async () => {
      await expect(MyForm.getValues(form)).resolves.toEqual({ bank: 'bri' });
    });
  });
});
