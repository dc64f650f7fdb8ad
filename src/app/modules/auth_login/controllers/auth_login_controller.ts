import type { FormInstance } from 'antd-mobile/es/components/form';
import { action, makeObservable, observableRef } from 'mobx';
import { createRef } from 'react';
import { AuthService } from '@/app/services/auth_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Controller } from '@/core/rx';

/** The sign-in page's state: its form and whether the password is hidden. */
export class AuthLoginController extends Controller {
  /** The sign-in form, read and validated by `AuthService.signIn`. */
  readonly formKey = createRef<FormInstance>();
  isPasswordHidden = true;

  constructor() {
    super();
    makeObservable(this, { isPasswordHidden: observableRef, togglePassword: action });
  }

  togglePassword(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  /**
   * Starts signing in without waiting: the service shows the overlay and the toasts, and the root
   * screen moves on by itself. A sign-in already under way is not started twice.
   */
  signIn(): void {
    const auth = AuthService.to;
    if (auth.isProcessing) return;
    auth.signIn(this.formKey).catch(reportUncaught);
  }
}
