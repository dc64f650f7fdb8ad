// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthData } from '@/app/models/auth_data';
import { AuthService } from '@/app/services/auth_service';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { SelectUserLevel } from './select_user_level';

let auth: AuthService;

beforeEach(() => {
  installFakePlatform();
  // the stored-session load is not what this page is about
  vi.spyOn(AuthService.prototype, 'loadUser').mockResolvedValue();
  auth = new AuthService();
  Registry.put(AuthService, auth);
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

function showWith(userInfo: unknown[]) {
  auth.authData = AuthData.fromMap({ id: 1, name: 'Budi', userInfo });
  renderWithNav(<SelectUserLevel />);
}

describe('profile choice', () => {
  it('lists three profiles none active, and a tap makes the second one active', async () => {
    const select = vi.spyOn(auth, 'selectUser').mockResolvedValue();
    showWith([
      { id: 1, level: { id: 3, name: 'Salesman' }, user_label: 'Retail JKB' },
      { id: 2, level: { id: 2, name: 'Team Leader' }, user_label: 'Team Leader JKB' },
      { id: 3 },
    ]);
    expect(screen.getByText('Profil Tersedia (3)')).toBeTruthy();
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(3);
    expect(screen.getByText('Unknown Level')).toBeTruthy();
    expect(screen.getByText('No Label')).toBeTruthy();
    fireEvent.click(screen.getByText('Team Leader'));
    expect(select).toHaveBeenCalledWith(auth.authData!.userInfo![1]);
  });

  it('shows the empty box and only the way out for an account without profiles', () => {
    showWith([]);
    expect(screen.getByText('Tidak Ada Profil')).toBeTruthy();
    expect(screen.getByText('Tidak ada profil pengguna yang tersedia')).toBeTruthy();
    expect(screen.queryByText(/Profil Tersedia/)).toBeNull();
  });

  it('asks its own question before the sign-out asks its confirmation', async () => {
    const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue();
    showWith([]);
    fireEvent.click(screen.getByText('Keluar Aplikasi'));
    await screen.findByText('Apakah Anda yakin ingin keluar dari aplikasi?');
    fireEvent.click(screen.getByText('Batal'));
    await settle();
    expect(signOut).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Keluar Aplikasi'));
    fireEvent.click(await screen.findByText('Keluar'));
    await waitFor(() => expect(signOut).toHaveBeenCalledOnce());
  });
});
