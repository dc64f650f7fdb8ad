// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiService } from '@/app/services/api_service';
import { AuthService } from '@/app/services/auth_service';
import { Loading } from '@/app/widgets/loading';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Toast } from '@/app/widgets/toast';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { AuthLoginController } from '../controllers/auth_login_controller';
import { AuthLoginView } from './auth_login_view';

let post: MockInstance<ApiService['postRaw']>;
let toast: MockInstance<typeof Toast.def>;

beforeEach(async () => {
  installFakePlatform();
  const api = Registry.put(ApiService, new ApiService());
  post = vi.spyOn(api, 'postRaw').mockRejectedValue(new Error('offline'));
  Registry.put(AuthService, new AuthService());
  Registry.put(AuthLoginController, new AuthLoginController());
  renderWithNav(<AuthLoginView />);
  toast = vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  await settle();
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });

describe('sign-in page', () => {
  it('with both fields empty shows two field messages and one toast, and sends nothing', async () => {
    fireEvent.click(screen.getByText('Masuk'));
    await waitFor(() => expect(screen.getAllByText('This field cannot be empty.')).toHaveLength(2));
    expect(toast).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('Lengkapi data yang diperlukan');
    expect(post).not.toHaveBeenCalled();
    expect(Loading.count).toBe(0);
  });

  it('counts a user name of spaces as empty, and sends one with spaces around them as typed', async () => {
    type('Username / Email / Phone', '   ');
    type('Password', 'rahasia');
    fireEvent.click(screen.getByText('Masuk'));
    await screen.findByText('This field cannot be empty.');
    expect(post).not.toHaveBeenCalled();

    type('Username / Email / Phone', ' demo ');
    fireEvent.click(screen.getByText('Masuk'));
    await waitFor(() => expect(post).toHaveBeenCalledOnce());
    expect(post.mock.calls[0]).toEqual([
      'login',
      { data: { username: ' demo ', password: 'rahasia' }, showRateLimitMessage: true },
    ]);
  });

  it('starts exactly one sign-in from the keyboard’s Done of the password', async () => {
    type('Username / Email / Phone', 'demo');
    type('Password', 'demo123');
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    await waitFor(() => expect(post).toHaveBeenCalled());
    // every sign-in started has ended once the service is no longer busy
    await waitFor(() => expect(AuthService.to.isProcessing).toBe(false));
    expect(post).toHaveBeenCalledOnce();
  });

  it('hides the password at first; the eye shows it without clearing it', async () => {
    type('Password', 'demo123');
    expect(field('Password').type).toBe('password');
    fireEvent.click(screen.getByLabelText('Tampilkan password'));
    expect(field('Password').type).toBe('text');
    expect(field('Password').value).toBe('demo123');
    fireEvent.click(screen.getByLabelText('Sembunyikan password'));
    expect(field('Password').type).toBe('password');
  });
});
