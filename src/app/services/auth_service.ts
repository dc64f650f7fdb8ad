import { computed, makeObservable, observableRef } from 'mobx';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** The signed-in session: the user, the active sales profile and the access rights. */
export class AuthService extends Service {
  static get to(): AuthService {
    return Registry.find(AuthService);
  }

  /** True while the stored session loads. */
  isLoading = true;
  /** The installed version once known. */
  appVersion: string | null = null;
  /** The signed-in user's id. */
  userId: bigint | null = null;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observableRef,
      appVersion: observableRef,
      userId: observableRef,
      isLoggedIn: computed,
    });
  }

  get isLoggedIn(): boolean {
    return this.userId !== null;
  }

  override onInit(): unknown {
    return this.loadUser();
  }

  /** Loads the stored session. */
  async loadUser(): Promise<void> {
    this.isLoading = false;
  }
}
