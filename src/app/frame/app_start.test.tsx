// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { Root } from 'react-dom/client';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { installFakePlatform } from '@/platform/fake';
import { AuthLoginController } from '../modules/auth_login/controllers/auth_login_controller';
import { AuthService } from '../services/auth_service';
import { LocationService } from '../services/location_service';
import { routesSet, startApp } from './app_start';

afterAll(() => {
  cleanup();
  Nav.dispose();
  Registry.reset();
});

// One start of the app: the route table and its loading state are the start module's own.
describe('the start, with the session still loading when the splash ends its waits', () => {
  // The root screen shows the splash while the session's first load runs, and that splash runs
  // the sequence again, replacing the stack at its end: the sign-in form, typed into meanwhile,
  // would be drawn afresh, empty.
  it('goes to the root screen once the session is known; the typed text and the form’s controller outlive the whole table’s arrival', {
    timeout: 60_000,
  }, async () => {
    installFakePlatform();
    const auth = observable({
      isLoading: true,
      isAuth: false,
      isProcessing: false,
      userId: null as bigint | null,
      activeUser: null,
      appVersion: '1.0.0',
    });
    // the root screen's controller asks for location access
    Registry.lazyPut(LocationService, () => new LocationService());
    Registry.put(AuthService, auth as unknown as AuthService);
    Registry.put(AppDb, { open: async () => undefined } as unknown as AppDb);
    await startApp({} as Root, Promise.resolve(), null, (app) => app);

    let set = false;
    const routes = routesSet().then(() => {
      set = true;
    });
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(set).toBe(false);
    runInAction(() => {
      auth.isLoading = false;
    });
    await routes;
    expect(Nav.hasRoute('/root')).toBe(true);
    // nobody is signed in: the screens behind the sign-in come later
    expect(Nav.hasRoute('/home')).toBe(false);

    act(() => {
      void Nav.offAll('/root');
    });
    render(<NavigatorHost />);
    const field = (await screen.findByPlaceholderText('Username / Email / Phone')) as HTMLInputElement;
    const controller = Registry.find(AuthLoginController);
    fireEvent.change(field, { target: { value: 'demo' } });
    // the rest of the table is fetched at an idle moment once the form is up
    // (its chunk is the whole app: on a busy machine its first import takes a while)
    await vi.waitFor(() => expect(Nav.hasRoute('/home')).toBe(true), { timeout: 40_000 });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(field.isConnected).toBe(true);
    expect((screen.getByPlaceholderText('Username / Email / Phone') as HTMLInputElement).value).toBe('demo');
    expect(Registry.find(AuthLoginController)).toBe(controller);
    expect(Nav.names()).toEqual(['/root']);
  });
});
