import { InsentifReportsDao } from '@/app/models/daos/shared/insentif_reports_dao';
import { PrinterSettingsDao } from '@/app/models/daos/shared/printer_settings_dao';
import { UsersDao } from '@/app/models/daos/shared/users_dao';
import { AreasDao } from '@/app/models/daos/sr/areas_dao';
import { AssetHostsDao } from '@/app/models/daos/sr/asset_hosts_dao';
import { BranchsDao } from '@/app/models/daos/sr/branchs_dao';
import { KunjunganLimitsDao } from '@/app/models/daos/sr/kunjungan_limits_dao';
import { RayonsDao } from '@/app/models/daos/sr/rayons_dao';
import { SalesmanTypesDao } from '@/app/models/daos/sr/salesman_types_dao';
import { SalesmansDao } from '@/app/models/daos/sr/salesmans_dao';
import { SektorsDao } from '@/app/models/daos/sr/sektors_dao';
import { SrsDao } from '@/app/models/daos/sr/srs_dao';
import { SubjectTypeProfileDetailsDao } from '@/app/models/daos/sr/subject_type_profile_details_dao';
import { SubjectTypeProfilesDao } from '@/app/models/daos/sr/subject_type_profiles_dao';
import { SubjectTypesDao } from '@/app/models/daos/sr/subject_types_dao';
import { TeamleadersDao } from '@/app/models/daos/sr/teamleaders_dao';
import { VisitStatusesDao } from '@/app/models/daos/sr/visit_statuses_dao';
import { KabupatensDao } from '@/app/models/daos/wilayah/kabupatens_dao';
import { KecamatansDao } from '@/app/models/daos/wilayah/kecamatans_dao';
import { KelurahansDao } from '@/app/models/daos/wilayah/kelurahans_dao';
import { ProvinsisDao } from '@/app/models/daos/wilayah/provinsis_dao';
import type { TableEntry } from '@/db/table';
import { type DownloadTarget, downloadTarget } from '../download_target';
import { attachments } from './shared/attachments';
import { banks } from './shared/banks';
import { employees } from './shared/employee';
import { gudangs } from './shared/gudang';
import { InsentifReport, insentifReports } from './shared/insentif_reports';
import { levels } from './shared/level';
import { PrinterSetting, printerSettings } from './shared/printer_setting';
import { User, users } from './shared/users';
import { Area, areas } from './sr/areas';
import { AssetHost, assetHosts } from './sr/asset_hosts';
import { Branch, branchs } from './sr/branchs';
import { KunjunganLimit, kunjunganLimits } from './sr/kunjungan_limits';
import { Rayon, rayons } from './sr/rayons';
import { SalesmanType, salesmanTypes } from './sr/salesman_types';
import { Salesman, salesmans } from './sr/salesmans';
import { Sektor, sektors } from './sr/sektors';
import { Sr, srs } from './sr/srs';
import { SubjectTypeProfileDetail, subjectTypeProfileDetails } from './sr/subject_type_profile_details';
import { SubjectTypeProfile, subjectTypeProfiles } from './sr/subject_type_profiles';
import { SubjectType, subjectTypes } from './sr/subject_types';
import { Teamleader, teamleaders } from './sr/teamleaders';
import { VisitStatuse, visitStatuses } from './sr/visit_statuses';
import { Kabupaten, kabupatens } from './wilayah/kabupatens';
import { Kecamatan, kecamatans } from './wilayah/kecamatans';
import { Kelurahan, kelurahans } from './wilayah/kelurahans';
import { Provinsi, provinsis } from './wilayah/provinsis';

/** The shared, region and sales-organisation tables (the error log is listed with the master tables). */
export const sharedTables: TableEntry[] = [
  gudangs,
  employees,
  levels,
  areas,
  assetHosts,
  branchs,
  kunjunganLimits,
  rayons,
  salesmanTypes,
  salesmans,
  sektors,
  srs,
  teamleaders,
  visitStatuses,
  kabupatens,
  kecamatans,
  kelurahans,
  provinsis,
  attachments,
  banks,
  subjectTypes,
  subjectTypeProfiles,
  subjectTypeProfileDetails,
  users,
  printerSettings,
  insentifReports,
];

/**
 * Their download targets, with every table key the server sends them under. The attachments,
 * banks, employee, warehouse, level and error-log tables are never downloaded.
 */
export const sharedDownloads: DownloadTarget<any>[] = [
  downloadTarget<Area>(['area'], areas, Area, AreasDao),
  downloadTarget<AssetHost>(['assetHost', 'asset_host'], assetHosts, AssetHost, AssetHostsDao),
  downloadTarget<Branch>(['branch'], branchs, Branch, BranchsDao),
  // replaced whole on every call, whatever the scope or the refresh flag
  downloadTarget<KunjunganLimit>(
    ['kunjunganLimit', 'kunjungan_limit'],
    kunjunganLimits,
    KunjunganLimit,
    KunjunganLimitsDao,
  ),
  downloadTarget<Rayon>(['rayon'], rayons, Rayon, RayonsDao),
  downloadTarget<SalesmanType>(
    ['salesmanType', 'salesman_type'],
    salesmanTypes,
    SalesmanType,
    SalesmanTypesDao,
  ),
  downloadTarget<Salesman>(['salesman'], salesmans, Salesman, SalesmansDao),
  downloadTarget<Sektor>(['sektor'], sektors, Sektor, SektorsDao),
  downloadTarget<Sr>(['sr'], srs, Sr, SrsDao),
  downloadTarget<Teamleader>(['teamleader'], teamleaders, Teamleader, TeamleadersDao),
  downloadTarget<VisitStatuse>(
    ['visitStatus', 'visit_status'],
    visitStatuses,
    VisitStatuse,
    VisitStatusesDao,
  ),
  downloadTarget<Kabupaten>(['kabupaten'], kabupatens, Kabupaten, KabupatensDao),
  downloadTarget<Kecamatan>(['kecamatan'], kecamatans, Kecamatan, KecamatansDao),
  downloadTarget<Kelurahan>(['kelurahan'], kelurahans, Kelurahan, KelurahansDao),
  downloadTarget<Provinsi>(['provinsi'], provinsis, Provinsi, ProvinsisDao),
  downloadTarget<SubjectType>(
    ['subjectType', 'md.subjectType', 'subject_type', 'md.subject_type'],
    subjectTypes,
    SubjectType,
    SubjectTypesDao,
  ),
  downloadTarget<SubjectTypeProfile>(
    ['subjectTypeProfile', 'subject_type_profile'],
    subjectTypeProfiles,
    SubjectTypeProfile,
    SubjectTypeProfilesDao,
  ),
  downloadTarget<SubjectTypeProfileDetail>(
    ['subjectTypeProfileDetail', 'subject_type_profile_detail'],
    subjectTypeProfileDetails,
    SubjectTypeProfileDetail,
    SubjectTypeProfileDetailsDao,
  ),
  downloadTarget<User>(['user'], users, User, UsersDao),
  downloadTarget<PrinterSetting>(
    ['printer_setting', 'printerSetting'],
    printerSettings,
    PrinterSetting,
    PrinterSettingsDao,
  ),
  // the rows only: no scope and no refresh flag
  downloadTarget<InsentifReport>(['insentif_report'], insentifReports, InsentifReport, InsentifReportsDao),
];
