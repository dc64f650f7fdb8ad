// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '@/app/widgets/antd_setup';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { installFakePlatform } from '@/platform/fake';
import { AuthOtpView } from '../../auth_otp/views/auth_otp_view';
import { AuthOtpConfirmView } from './auth_otp_confirm_view';

beforeEach(() => {
  installFakePlatform();
  Nav.setRoutes([
    { name: '/auth-otp', page: AuthOtpView },
    { name: '/auth-otp-confirm', page: AuthOtpConfirmView },
    { name: '/home', page: () => <div>home</div> },
  ]);
  act(() => {
    void Nav.offAll('/auth-otp');
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  cleanup();
});

const code = () => screen.getByLabelText('Kode OTP');

describe('one-time-code pages', () => {
  it('lead from an empty phone field to the code page, and from its fifth digit to home', () => {
    fireEvent.click(screen.getByText('Kirim Kode OTP'));
    expect(Nav.names()).toEqual(['/auth-otp', '/auth-otp-confirm']);
    fireEvent.change(code(), { target: { value: '1234' } });
    expect(Nav.currentRoute).toBe('/auth-otp-confirm');
    fireEvent.change(code(), { target: { value: '12345' } });
    expect(Nav.names()).toEqual(['/auth-otp', '/home']);
  });

  it('opens home from "Konfirmasi" with no digit at all', () => {
    fireEvent.click(screen.getByText('Kirim Kode OTP'));
    fireEvent.click(screen.getByText('Konfirmasi'));
    expect(Nav.currentRoute).toBe('/home');
  });
});
