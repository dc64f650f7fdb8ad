import { CustomerHistoriesDao } from '@/app/models/daos/customer/customer_histories_dao';
import { CustomerKtpsDao } from '@/app/models/daos/customer/customer_ktps_dao';
import { CustomerRecomendationsDao } from '@/app/models/daos/customer/customer_recomendations_dao';
import { CustomerSundrelsDao } from '@/app/models/daos/customer/customer_sundrels_dao';
import { CustomerTypesDao } from '@/app/models/daos/customer/customer_types_dao';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { OutletsDao } from '@/app/models/daos/customer/outlets_dao';
import { ItemCategoriesDao } from '@/app/models/daos/item/item_categories_dao';
import { ItemTypesDao } from '@/app/models/daos/item/item_types_dao';
import { ItemUnitConversionsDao } from '@/app/models/daos/item/item_unit_conversions_dao';
import { ItemUnitsDao } from '@/app/models/daos/item/item_units_dao';
import { ItemsDao } from '@/app/models/daos/item/items_dao';
import { ProdukBrandsDao } from '@/app/models/daos/item/produk_brands_dao';
import { TransactionTypesDao } from '@/app/models/daos/item/transaction_types_dao';
import { KompetitorsDao } from '@/app/models/daos/kompetitor/kompetitors_dao';
import { ProdukKompetitorBrandsDao } from '@/app/models/daos/kompetitor/produk_kompetitor_brands_dao';
import { ProdukKompetitorTypesDao } from '@/app/models/daos/kompetitor/produk_kompetitor_types_dao';
import { ProdukKompetitorsDao } from '@/app/models/daos/kompetitor/produk_kompetitors_dao';
import { ProdukBranchsDao } from '@/app/models/daos/produk/produk_branchs_dao';
import { ProdukSatuansDao } from '@/app/models/daos/produk/produk_satuans_dao';
import { ProduksDao } from '@/app/models/daos/produk/produks_dao';
import { RefHargasDao } from '@/app/models/daos/produk/ref_hargas_dao';
import { RuteBranchsDao } from '@/app/models/daos/rute/rute_branchs_dao';
import { RuteCustomersDao } from '@/app/models/daos/rute/rute_customers_dao';
import { RutesDao } from '@/app/models/daos/rute/rutes_dao';
import type { TableEntry } from '@/db/table';
import { type DownloadTarget, downloadTarget } from '../download_target';
import { CustomerHistory, customerHistories } from './customer/customer_histories';
import { CustomerKtp, customerKtps } from './customer/customer_ktps';
import { CustomerRecomendation, customerRecomendations } from './customer/customer_recomendations';
import { CustomerSundrelsData, customerSundrels } from './customer/customer_sundrels';
import { CustomerType, customerTypes } from './customer/customer_types';
import { Customer, customers } from './customer/customers';
import { Outlet, outlets } from './customer/outlets';
import { ItemCategory, itemCategories } from './item/item_categories';
import { ItemType, itemTypes } from './item/item_types';
import { ItemUnitConversion, itemUnitConversions } from './item/item_unit_conversions';
import { ItemUnit, itemUnits } from './item/item_units';
import { Item, items } from './item/items';
import { ProdukBrand, produkBrands } from './item/produk_brands';
import { TransactionType, transactionTypes } from './item/transaction_types';
import { Kompetitor, kompetitors } from './kompetitor/kompetitors';
import { ProdukKompetitorBrand, produkKompetitorBrands } from './kompetitor/produk_kompetitor_brands';
import { ProdukKompetitorType, produkKompetitorTypes } from './kompetitor/produk_kompetitor_types';
import { ProdukKompetitor, produkKompetitors } from './kompetitor/produk_kompetitors';
import { ProdukBranch, produkBranchs } from './produk/produk_branchs';
import { ProdukSatuan, produkSatuans } from './produk/produk_satuans';
import { Produk, produks } from './produk/produks';
import { RefHarga, refHargas } from './produk/ref_hargas';
import { RuteBranch, ruteBranchs } from './rute/rute_branchs';
import { RuteCustomer, ruteCustomers } from './rute/rute_customers';
import { Rute, rutes } from './rute/rutes';

/** The customer, outlet, route, item, product and competitor tables. */
export const customerProductTables: TableEntry[] = [
  customerKtps,
  customerRecomendations,
  customerSundrels,
  customerTypes,
  customers,
  itemCategories,
  itemTypes,
  itemUnitConversions,
  itemUnits,
  items,
  produkBrands,
  transactionTypes,
  kompetitors,
  produkKompetitorBrands,
  produkKompetitorTypes,
  produkKompetitors,
  produkBranchs,
  produkSatuans,
  produks,
  refHargas,
  ruteBranchs,
  ruteCustomers,
  rutes,
  outlets,
  customerHistories,
];

/** Their download targets, with every table key the server sends them under. */
export const customerProductDownloads: DownloadTarget<any>[] = [
  downloadTarget(['customerKtp', 'customer_ktp'], customerKtps, CustomerKtp, CustomerKtpsDao),
  downloadTarget(
    ['customerHistory', 'customer_history'],
    customerHistories,
    CustomerHistory,
    CustomerHistoriesDao,
  ),
  // only appended: the download's scope and refresh flag are not passed on
  downloadTarget(
    ['customerRecomendation', 'customer_recomendation'],
    customerRecomendations,
    CustomerRecomendation,
    CustomerRecomendationsDao,
  ),
  downloadTarget(
    ['customerSundrel', 'customer_sundrel'],
    customerSundrels,
    CustomerSundrelsData,
    CustomerSundrelsDao,
  ),
  downloadTarget(['customerType', 'customer_type'], customerTypes, CustomerType, CustomerTypesDao),
  downloadTarget(['customer'], customers, Customer, CustomersDao),
  downloadTarget(['itemCategory', 'item_category'], itemCategories, ItemCategory, ItemCategoriesDao),
  downloadTarget(['itemType', 'item_type'], itemTypes, ItemType, ItemTypesDao),
  downloadTarget(
    ['itemUnitConversion', 'item_unit_conversion'],
    itemUnitConversions,
    ItemUnitConversion,
    ItemUnitConversionsDao,
  ),
  downloadTarget(['itemUnit', 'item_unit'], itemUnits, ItemUnit, ItemUnitsDao),
  downloadTarget(['item'], items, Item, ItemsDao),
  downloadTarget(['kompetitor'], kompetitors, Kompetitor, KompetitorsDao),
  downloadTarget(
    ['produkKompetitorBrand', 'produk_kompetitor_brand'],
    produkKompetitorBrands,
    ProdukKompetitorBrand,
    ProdukKompetitorBrandsDao,
  ),
  downloadTarget(
    ['produkKompetitorType', 'produk_kompetitor_type'],
    produkKompetitorTypes,
    ProdukKompetitorType,
    ProdukKompetitorTypesDao,
  ),
  downloadTarget(
    ['produkKompetitor', 'produk_kompetitor'],
    produkKompetitors,
    ProdukKompetitor,
    ProdukKompetitorsDao,
  ),
  downloadTarget(['outlet'], outlets, Outlet, OutletsDao),
  downloadTarget(['produkBranch', 'produk_branch'], produkBranchs, ProdukBranch, ProdukBranchsDao),
  downloadTarget(
    ['transactionType', 'transaction_type'],
    transactionTypes,
    TransactionType,
    TransactionTypesDao,
  ),
  downloadTarget(['produkSatuan', 'produk_satuan'], produkSatuans, ProdukSatuan, ProdukSatuansDao),
  downloadTarget(['produk'], produks, Produk, ProduksDao),
  // the price list is replaced whole by every download: its store takes no scope
  downloadTarget(['refHarga', 'ref_harga'], refHargas, RefHarga, RefHargasDao),
  downloadTarget(['ruteBranch', 'rute_branch'], ruteBranchs, RuteBranch, RuteBranchsDao),
  downloadTarget(['ruteCustomer', 'rute_customer'], ruteCustomers, RuteCustomer, RuteCustomersDao),
  downloadTarget(['rute'], rutes, Rute, RutesDao),
  downloadTarget(['produkBrand', 'produk_brand'], produkBrands, ProdukBrand, ProdukBrandsDao),
];
