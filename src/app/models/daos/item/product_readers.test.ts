/*
 * Checks the readers that product and transaction forms depend on: look-ups of one row by id, and
 * the list of transaction types offered for a subject type. Each test gets a new database holding
 * only the seven tables involved, plus a registered auth service that carries the user level. The
 * look-up tests store one row per table and search for it. The transaction type tests seed
 * profiles and details around a few types, then check which types come back, in what order and
 * with whose required flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ItemCategoriesDao } from '@/app/models/daos/item/item_categories_dao';
import { ItemsDao } from '@/app/models/daos/item/items_dao';
import { ProdukBrandsDao } from '@/app/models/daos/item/produk_brands_dao';
import { TransactionTypesDao } from '@/app/models/daos/item/transaction_types_dao';
import { ProduksDao } from '@/app/models/daos/produk/produks_dao';
import { SubjectTypeProfileDetailsDao } from '@/app/models/daos/sr/subject_type_profile_details_dao';
import { SubjectTypeProfilesDao } from '@/app/models/daos/sr/subject_type_profiles_dao';
import { ItemCategory, itemCategories } from '@/app/models/queries/item/item_categories';
import { Item, items } from '@/app/models/queries/item/items';
import { ProdukBrand, produkBrands } from '@/app/models/queries/item/produk_brands';
import { TransactionType, transactionTypes } from '@/app/models/queries/item/transaction_types';
import { Produk, produks } from '@/app/models/queries/produk/produks';
import {
  SubjectTypeProfileDetail,
  subjectTypeProfileDetails,
} from '@/app/models/queries/sr/subject_type_profile_details';
import { SubjectTypeProfile, subjectTypeProfiles } from '@/app/models/queries/sr/subject_type_profiles';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';

/**
 * The level of the signed-in user in these tests; profiles stored for level 9 must stay invisible
 * to it.
 */
const LEVEL = 4n;

let appDb: AppDb;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  appDb = await openTestDb({
    tables: [
      produks,
      produkBrands,
      items,
      itemCategories,
      transactionTypes,
      subjectTypeProfiles,
      subjectTypeProfileDetails,
    ],
  });
  // `byLevelAndSubjectTypeId` passes only the subject type to its query, so the user level has to
  // come from this service. It must be registered before the reader is called.
  Object.assign(Registry.put(AuthService, new AuthService()), { userId: 1002n, userLevelId: LEVEL });
});
// The registry is global state; clearing it keeps one test's user level from reaching the next.
afterEach(() => Registry.reset());

describe('the product look-ups by id', () => {
  beforeEach(async () => {
    await appDb.dao(ProduksDao).store([new Produk({ id: 5n, name: 'Kretek 12', brandId: 7n })]);
    await appDb.dao(ProdukBrandsDao).store([new ProdukBrand({ id: 7n, name: 'Merah' })]);
    await appDb.dao(ItemsDao).store([new Item({ id: 9n, name: 'Poster', categoryId: 3n })]);
    await appDb.dao(ItemCategoriesDao).store([new ItemCategory({ id: 3n, name: 'POSM' })]);
  });

  // The finders are functions because `appDb` is still unset when this table is built; each one
  // looks up its DAO only when its test runs.
  const lookUps: [string, (id: bigint | null) => Promise<{ name: string | null } | null>, bigint][] = [
    ['ProduksDao', (id) => appDb.dao(ProduksDao).find(id), 5n],
    ['ProdukBrandsDao', (id) => appDb.dao(ProdukBrandsDao).find(id), 7n],
    ['ItemsDao', (id) => appDb.dao(ItemsDao).find(id), 9n],
    ['ItemCategoriesDao', (id) => appDb.dao(ItemCategoriesDao).find(id), 3n],
  ];

  it.each(lookUps)('%s.find: the stored row, null for another id and for no id', async (_, find, id) => {
    expect((await find(id))?.name).toBeTruthy();
    // Only one row is stored per table, so the id plus 100 is certain to be missing.
    expect(await find(id + 100n)).toBeNull();
    expect(await find(null)).toBeNull();
  });

  it('a product leads to its brand, as the return form reads them', async () => {
    const product = await appDb.dao(ProduksDao).find(5n);
    expect(product).toBeInstanceOf(Produk);
    // Follows product 5 to `brandId` 7 and from there to 'Merah'. A missing product would pass
    // undefined to the second `find`, which gives null and fails the check.
    expect((await appDb.dao(ProdukBrandsDao).find(product?.brandId))?.name).toBe('Merah');
  });
});

describe('TransactionTypesDao.byLevelAndSubjectTypeId', () => {
  // Only type 6 gets a list in `itemTypeId`, for the test that reads a list column back. The
  // type's own `isRequired` is set where it must be seen to lose against the profile's flag.
  const type = (id: bigint, index: number | null, isRequired: boolean | null = null) =>
    new TransactionType({
      id,
      name: `T${id}`,
      slug: `t-${id}`,
      index,
      isRequired,
      itemTypeId: id === 6n ? [3n, 5n] : null,
    });
  const profile = (id: bigint, subjectTypeId: bigint, userLevelId: bigint) =>
    new SubjectTypeProfile({ id, subjectTypeId, userLevelId });
  // Runs on across tests without a reset; the ids only have to differ within one database.
  let detailId = 0n;
  const detail = (profileId: bigint, typeId: bigint, isRequired: boolean | null) =>
    new SubjectTypeProfileDetail({
      id: ++detailId,
      subjectTypeProfileId: profileId,
      transactionTypeId: typeId,
      isRequired,
    });

  beforeEach(async () => {
    await appDb.dao(TransactionTypesDao).store([
      type(1n, 3, false), // own flag false, the profile requires it
      type(2n, 1, true), // own flag true, the profile says false
      type(3n, 2),
      type(4n, null),
      type(5n, 9),
      type(6n, 0),
    ]);
    // Profiles 10 and 11 share the same subject type and level, so both contribute to one result.
    // Profile 12 differs in level and 13 in subject type.
    await appDb
      .dao(SubjectTypeProfilesDao)
      .store([
        profile(10n, 1n, LEVEL),
        profile(11n, 1n, LEVEL),
        profile(12n, 1n, 9n),
        profile(13n, 3n, LEVEL),
      ]);
    await appDb.dao(SubjectTypeProfileDetailsDao).store([
      detail(10n, 1n, true),
      detail(10n, 2n, false),
      detail(10n, 3n, null),
      detail(10n, 4n, false),
      detail(11n, 2n, false), // a second profile of the pair names type 2 again
      detail(10n, 99n, true), // its type is not stored
      detail(12n, 5n, true), // another level
      detail(13n, 6n, true), // another subject type
    ]);
  });

  // Flags sort descending, so true comes before false and SQLite puts NULL last; within a group a
  // NULL index comes first. Type 4 without an index therefore precedes type 2 with index 1, which
  // appears twice because profiles 10 and 11 both name it. Type 1 is true although its own flag is
  // false, and the detail for type 99 drops out of the join.
  it('required first, then optional by index (no index first), then unflagged; repeats kept', async () => {
    const found = await appDb.dao(TransactionTypesDao).byLevelAndSubjectTypeId(1n);
    expect(found.map((t) => [t.id, t.isRequired])).toEqual([
      [1n, true],
      [4n, false],
      [2n, false],
      [2n, false],
      [3n, null],
    ]);
    expect(found[0]).toBeInstanceOf(TransactionType);
    expect(found[0].name).toBe('T1');
  });

  it('another subject type gets its own profile, with its list column decoded', async () => {
    const [only, ...rest] = await appDb.dao(TransactionTypesDao).byLevelAndSubjectTypeId(3n);
    expect(rest).toEqual([]);
    // Type 6 has no required flag of its own, so the true comes from its detail under profile 13.
    expect([only.id, only.isRequired, only.itemTypeId]).toEqual([6n, true, [3n, 5n]]);
  });

  // A null level or subject type ends in a comparison with NULL, which SQL never counts as a
  // match, so the list is empty and no error is thrown.
  it.each<[string, bigint | null, () => void]>([
    ['a subject type without a profile', 4n, () => undefined],
    ['no user level', 1n, () => Object.assign(AuthService.to, { userLevelId: null })],
    ['no subject type', null, () => undefined],
  ])('%s: nothing offered', async (_, subjectTypeId, setUp) => {
    setUp();
    expect(await appDb.dao(TransactionTypesDao).byLevelAndSubjectTypeId(subjectTypeId)).toEqual([]);
  });
});
