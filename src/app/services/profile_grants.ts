import { makeObservable, observableRef, runInAction } from 'mobx';
import type { UserInfo } from '@/app/models/user_info';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { SecureTimeService } from './secure_time_service';

/** Values a test or tool may set directly, without a stored session behind them. */
export type PinnedKey =
  'userId' | 'areaId' | 'branchId' | 'rayonId' | 'salesmanType' | 'salesmanTypeId' | 'userLevelId';

/**
 * The grants read from the active sales profile: its ids, rights and dated access grants. The
 * session service extends it, so callers read them where they always did (`AuthService.to.areaId`).
 * A dated grant is compared with the trusted time; without one it does not hold.
 */
export abstract class ProfileGrants extends Service {
  /** The profile as last set (its last position included). */
  protected profile: UserInfo | null = null;
  protected pins: Partial<Record<PinnedKey, unknown>> = {};

  constructor() {
    super();
    makeObservable<ProfileGrants, 'pins'>(this, { pins: observableRef });
  }

  protected pinned<T>(key: PinnedKey, real: () => T): T {
    return Object.hasOwn(this.pins, key) ? (this.pins[key] as T) : real();
  }

  protected pin(key: PinnedKey, value: unknown): void {
    runInAction(() => {
      this.pins = { ...this.pins, [key]: value };
    });
  }

  get areaId(): bigint | null {
    return this.pinned('areaId', () => this.profile?.areaId ?? null);
  }

  set areaId(value: bigint | null) {
    this.pin('areaId', value);
  }

  /** The first of the profile's `branchIds` (not its `branchId` field). */
  get branchId(): bigint | null {
    return this.pinned('branchId', () => this.profile?.branchIds?.[0] ?? null);
  }

  set branchId(value: bigint | null) {
    this.pin('branchId', value);
  }

  get rayonId(): bigint | null {
    return this.pinned('rayonId', () => this.profile?.rayonId ?? null);
  }

  set rayonId(value: bigint | null) {
    this.pin('rayonId', value);
  }

  get srId(): bigint | null {
    return this.profile?.srId ?? null;
  }

  get spvId(): bigint | null {
    return this.profile?.spvId ?? null;
  }

  get teamleaderId(): bigint | null {
    return this.profile?.teamleaderId ?? null;
  }

  get salesmanId(): bigint | null {
    return this.profile?.salesmanId ?? null;
  }

  get salesmanTypeId(): bigint | null {
    return this.pinned('salesmanTypeId', () => this.profile?.salesmanTypeId ?? null);
  }

  set salesmanTypeId(value: bigint | null) {
    this.pin('salesmanTypeId', value);
  }

  /** The profile's salesman type as text. */
  get salesmanType(): string | null {
    return this.pinned('salesmanType', () => this.profile?.tipeSalesman ?? null);
  }

  set salesmanType(value: string | null) {
    this.pin('salesmanType', value);
  }

  /** The id of the profile's level. */
  get userLevelId(): bigint | null {
    return this.pinned('userLevelId', () => this.profile?.level?.id ?? null);
  }

  set userLevelId(value: bigint | null) {
    this.pin('userLevelId', value);
  }

  get topAccessCustomer(): string | null {
    return this.profile?.topAccessCustomer ?? null;
  }

  get isFixRute(): boolean {
    return this.profile?.isFixedRoute === true;
  }

  get isReturAll(): boolean {
    return this.profile?.isReturAll === true;
  }

  get isKreditRetail(): boolean {
    return this.profile?.isKreditRetail === true;
  }

  get isKreditSubGrosir(): boolean {
    return this.profile?.isKreditSubGrosir === true;
  }

  get isKreditGrosir(): boolean {
    return this.profile?.isKreditGrosir === true;
  }

  get aksesKredit(): Date | null {
    return this.profile?.aksesKredit ?? null;
  }

  get aksesRetur(): Date | null {
    return this.profile?.aksesRetur ?? null;
  }

  get aksesDoubleTransaksi(): Date | null {
    return this.profile?.aksesDoubleTransaksi ?? null;
  }

  get ignorePlafonAccess(): Date | null {
    return this.profile?.ignorePlafonAccess ?? null;
  }

  get accessVisitByQr(): Date | null {
    return this.profile?.accessVisitByQr ?? null;
  }

  /**
   * Whether a dated grant holds: its time lies after the trusted now. Without a trusted time the
   * answer is no, so that changing the phone's clock never opens a grant.
   */
  holdsGrant(until: Date | null): boolean {
    if (until === null) return false;
    const now = this.grantNow();
    return now !== null && until.getTime() > now.getTime();
  }

  /** The time dated grants are compared with: the trusted time, null while there is none. */
  grantNow(): Date | null {
    return Registry.tryFind(SecureTimeService)?.trustedNow() ?? null;
  }

  get isAccessVisitByQr(): boolean {
    return this.holdsGrant(this.accessVisitByQr);
  }

  get canAksesDoubleTransaksi(): boolean {
    return this.holdsGrant(this.aksesDoubleTransaksi);
  }

  /** Holds when the profile has no such date at all (unlike the other grants). */
  get isIgnorePlafon(): boolean {
    const until = this.ignorePlafonAccess;
    return until === null ? true : this.holdsGrant(until);
  }
}
