/**
 * Test fixtures of the customer and product tables: a row with every column filled, and a
 * database holding these tables registered as the app's.
 */

import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import type { ValueKind } from '@/db/kinds';
import { type TableEntry, tableInfo, tableNameOf } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { downloadTargetFor } from '../download_targets';
import { CustomerHistory } from './customer/customer_histories';
import { CustomerKtp } from './customer/customer_ktps';
import { CustomerRecomendation } from './customer/customer_recomendations';
import { CustomerSundrelsData } from './customer/customer_sundrels';
import { CustomerType } from './customer/customer_types';
import { Customer } from './customer/customers';
import { Outlet } from './customer/outlets';
import { customerProductDownloads, customerProductTables } from './customer_product_tables';
import { ItemCategory } from './item/item_categories';
import { ItemType } from './item/item_types';
import { ItemUnitConversion } from './item/item_unit_conversions';
import { ItemUnit } from './item/item_units';
import { Item } from './item/items';
import { ProdukBrand } from './item/produk_brands';
import { TransactionType } from './item/transaction_types';
import { Kompetitor } from './kompetitor/kompetitors';
import { ProdukKompetitorBrand } from './kompetitor/produk_kompetitor_brands';
import { ProdukKompetitorType } from './kompetitor/produk_kompetitor_types';
import { ProdukKompetitor } from './kompetitor/produk_kompetitors';
import { ProdukBranch } from './produk/produk_branchs';
import { ProdukSatuan } from './produk/produk_satuans';
import { Produk } from './produk/produks';
import { RefHarga } from './produk/ref_hargas';
import { RuteBranch } from './rute/rute_branchs';
import { RuteCustomer } from './rute/rute_customers';
import { Rute } from './rute/rutes';

type AnyRow = { toJson(): Record<string, unknown>; equals(other: unknown): boolean };
export type AnyRowClass = {
  new (fields?: any): AnyRow;
  fromJson(map: Record<string, unknown>): AnyRow;
  fromRow(row: Record<string, unknown>): AnyRow;
};

/** The row class of each table, by SQL name. */
export const ROW_CLASSES: Record<string, AnyRowClass> = {
  customer_ktps: CustomerKtp,
  customer_recomendations: CustomerRecomendation,
  customer_sundrels: CustomerSundrelsData,
  customer_types: CustomerType,
  customers: Customer,
  item_categories: ItemCategory,
  item_types: ItemType,
  item_unit_conversions: ItemUnitConversion,
  item_units: ItemUnit,
  items: Item,
  produk_brands: ProdukBrand,
  transaction_types: TransactionType,
  kompetitors: Kompetitor,
  produk_kompetitor_brands: ProdukKompetitorBrand,
  produk_kompetitor_types: ProdukKompetitorType,
  produk_kompetitors: ProdukKompetitor,
  produk_branchs: ProdukBranch,
  produk_satuans: ProdukSatuan,
  produks: Produk,
  ref_hargas: RefHarga,
  rute_branchs: RuteBranch,
  rute_customers: RuteCustomer,
  rutes: Rute,
  outlets: Outlet,
  customer_histories: CustomerHistory,
};

/** A row of `table` with every column filled (see `filledFields`). */
export function filledRow(table: string, n: number, overrides: Record<string, unknown> = {}): AnyRow {
  return new ROW_CLASSES[table](filledFields(tableNamed(table), n, overrides));
}

/** A value of `kind` that differs with `n`; ids beyond a JS number's digits. */
export function sampleValue(kind: ValueKind, n: number): unknown {
  switch (kind) {
    case 'bigint':
      return 123456789012345000n + BigInt(n);
    case 'int':
      return 7 + n;
    case 'real':
      return 1.25 + n;
    case 'text':
      return `teks ${n}`;
    case 'bool':
      return n % 2 === 0;
    case 'datetime':
      return new Date(2026, 11, 20, 10, n, 5);
    case 'blob':
      return Uint8Array.of(n);
    case 'list:text':
      return [`a${n}`, `b${n}`];
    case 'list:bigint':
      return [3n + BigInt(n), 5n];
    case 'list:real':
      return [-6.2 + n, 106.8];
  }
}

/** Field values of every column of `table`, each from `sampleValue`, then `overrides`. */
export function filledFields(table: TableEntry, n: number, overrides: Record<string, unknown> = {}) {
  const fields: Record<string, unknown> = {};
  for (const c of tableInfo(table).columns) fields[c.key] = sampleValue(c.kind, n);
  return { ...fields, ...overrides };
}

/** The download target of a table by SQL name. */
export function targetOf(table: string) {
  const target = customerProductDownloads.find((t) => t.table === table);
  if (!target) throw new Error(`no download target for ${table}`);
  // the lookup the download path uses must lead to the same target
  if (downloadTargetFor(target.keys[0]) !== target) throw new Error(`${table}: key lookup differs`);
  return target;
}

export function tableNamed(name: string): TableEntry {
  const table = customerProductTables.find((t) => tableNameOf(t) === name);
  if (!table) throw new Error(`no table ${name}`);
  return table;
}

/** An in-memory database with these tables, registered as the app's, signed in as `userId`. */
export async function openCustomerProductDb(userId: bigint | null = 1002n): Promise<AppDb> {
  const appDb = await openTestDb({ tables: customerProductTables });
  appDb.userIdSource = () => userId;
  Registry.reset();
  Registry.put(AppDb, appDb);
  return appDb;
}
