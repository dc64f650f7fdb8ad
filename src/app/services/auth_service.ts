import { computed, makeObservable, observableRef } from 'mobx';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** The session's access token as the request step reads it. */
export interface SessionToken {
  type?: string | null;
  token?: string | null;
}

/** The parts of the server's app information that the API client and the error log read. */
export interface ServerAppInfo {
  version?: { currentVersion?: string | null } | null;
  configurations?: { enableErrorLog?: boolean | null } | null;
}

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
  /** The session's access token. */
  jwt: SessionToken | null = null;
  /** Ids and type of the active sales profile (null while none is active). */
  areaId: bigint | null = null;
  branchId: bigint | null = null;
  rayonId: bigint | null = null;
  salesmanType: string | null = null;
  salesmanTypeId: bigint | null = null;
  userLevelId: bigint | null = null;
  /** The forced update was bypassed on today's date. */
  bypassedToday = false;
  /** The server's app information (versions and switches). */
  appInfo: ServerAppInfo | null = null;
  /** The active sales profile, once one is chosen. */
  activeUser: unknown | null = null;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observableRef,
      appVersion: observableRef,
      userId: observableRef,
      jwt: observableRef,
      areaId: observableRef,
      branchId: observableRef,
      rayonId: observableRef,
      salesmanType: observableRef,
      salesmanTypeId: observableRef,
      userLevelId: observableRef,
      bypassedToday: observableRef,
      appInfo: observableRef,
      activeUser: observableRef,
      isAuth: computed,
      isLoggedIn: computed,
      enableErrorLog: computed,
    });
  }

  get isLoggedIn(): boolean {
    return this.userId !== null;
  }

  /** A session is signed in. */
  get isAuth(): boolean {
    return this.isLoggedIn;
  }

  /** The server's switch "enable_error_log" is on (off while anything is missing). */
  get enableErrorLog(): boolean {
    return this.appInfo?.configurations?.enableErrorLog === true;
  }

  override onInit(): unknown {
    return this.loadUser();
  }

  /** Loads the stored session. */
  async loadUser(): Promise<void> {
    this.isLoading = false;
  }
}
