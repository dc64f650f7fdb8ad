import type { RouteDef } from '@/core/navigator';
import { TrxMiddleware } from '../middlewares/trx_middleware';
import { AccountBinding } from '../modules/account/bindings/account_binding';
import { AccountView } from '../modules/account/views/account_view';
import { AppUpdateBinding } from '../modules/app_update/bindings/app_update_binding';
import { AppUpdateView } from '../modules/app_update/views/app_update_view';
import { AuthLoginBinding } from '../modules/auth_login/bindings/auth_login_binding';
import { AuthLoginView } from '../modules/auth_login/views/auth_login_view';
import { AuthOtpBinding } from '../modules/auth_otp/bindings/auth_otp_binding';
import { AuthOtpView } from '../modules/auth_otp/views/auth_otp_view';
import { AuthOtpConfirmBinding } from '../modules/auth_otp_confirm/bindings/auth_otp_confirm_binding';
import { AuthOtpConfirmView } from '../modules/auth_otp_confirm/views/auth_otp_confirm_view';
import { GetStartedBinding } from '../modules/get_started/bindings/get_started_binding';
import { GetStartedView } from '../modules/get_started/views/get_started_view';
import { GuideBinding } from '../modules/guide/bindings/guide_binding';
import { GuideView } from '../modules/guide/views/guide_view';
import { PermissionLocationsBinding } from '../modules/permission_locations/bindings/permission_locations_binding';
import { PermissionLocationsView } from '../modules/permission_locations/views/permission_locations_view';
import { placeholderRoute } from '../modules/placeholder/placeholder_view';
import { RequestListBinding } from '../modules/request_list/bindings/request_list_binding';
import { RequestListView } from '../modules/request_list/views/request_list_view';
import { RootBinding } from '../modules/root/bindings/root_binding';
import { RootView } from '../modules/root/views/root_view';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { WarningBinding } from '../modules/warning/bindings/warning_binding';
import { WarningView } from '../modules/warning/views/warning_view';

/** Opens only when the opname has not closed the day for the kind of goods in "type". */
function guarded(route: RouteDef): RouteDef {
  return { ...route, middlewares: [new TrxMiddleware()] };
}

/** Every screen of the app, in a fixed order. */
export class AppPages {
  static readonly initial = '/splash';

  static readonly routes: readonly RouteDef[] = [
    placeholderRoute('/home'),
    placeholderRoute('/payment'),
    { name: '/guide', page: GuideView, binding: new GuideBinding() },
    { name: '/auth-login', page: AuthLoginView, binding: new AuthLoginBinding() },
    { name: '/auth-otp', page: AuthOtpView, binding: new AuthOtpBinding() },
    { name: '/auth-otp-confirm', page: AuthOtpConfirmView, binding: new AuthOtpConfirmBinding() },
    { name: '/root', page: RootView, binding: new RootBinding() },
    { name: '/account', page: AccountView, binding: new AccountBinding() },
    placeholderRoute('/transactions'),
    placeholderRoute('/data-center'),
    placeholderRoute('/item-stocks'),
    placeholderRoute('/item-orders'),
    placeholderRoute('/item-returns'),
    placeholderRoute('/item-opname'),
    placeholderRoute('/main-notification'),
    guarded(placeholderRoute('/item-order-form')),
    placeholderRoute('/transaction-reports'),
    placeholderRoute('/transaction-credits'),
    placeholderRoute('/customers'),
    placeholderRoute('/customer-maps'),
    placeholderRoute('/transaction-visits'),
    placeholderRoute('/images'),
    placeholderRoute('/images-full'),
    {
      name: '/permission-locations',
      page: PermissionLocationsView,
      binding: new PermissionLocationsBinding(),
    },
    placeholderRoute('/transaction-visit-form'),
    guarded(placeholderRoute('/transaction-noo-form')),
    placeholderRoute('/customer-details'),
    placeholderRoute('/customer-nearby'),
    placeholderRoute('/transaction-visit-completed'),
    placeholderRoute('/transaction-credit-per-customer'),
    { name: '/app-update', page: AppUpdateView, binding: new AppUpdateBinding() },
    placeholderRoute('/salesman-maps'),
    placeholderRoute('/maps'),
    placeholderRoute('/transaction-end-users'),
    placeholderRoute('/transaction-end-user-form'),
    placeholderRoute('/setting-print'),
    placeholderRoute('/item-order-details'),
    placeholderRoute('/item-order-checkout'),
    placeholderRoute('/qr-scan'),
    { name: '/splash', page: SplashView, binding: new SplashBinding() },
    guarded(placeholderRoute('/item-return-form')),
    placeholderRoute('/item-return-details'),
    guarded(placeholderRoute('/transaction-tud-form')),
    placeholderRoute('/development'),
    { name: '/get-started', page: GetStartedView, binding: new GetStartedBinding() },
    { name: '/warning', page: WarningView, binding: new WarningBinding() },
    placeholderRoute('/wilayah-form'),
    placeholderRoute('/transaction-items-form'),
    placeholderRoute('/transaction-products-form'),
    placeholderRoute('/transaction-payments-form'),
    placeholderRoute('/transaction-item-details'),
    placeholderRoute('/transaction-product-details'),
    placeholderRoute('/transaction-payment-details'),
    placeholderRoute('/transaction-details'),
    placeholderRoute('/transaction-success'),
    placeholderRoute('/transaction-spots'),
    placeholderRoute('/transaction-spot-form'),
    placeholderRoute('/transaction-spot-reports'),
    placeholderRoute('/transaction-end-user-reports'),
    placeholderRoute('/transaction-error'),
    placeholderRoute('/transaction-display-form'),
    placeholderRoute('/transaction-ktp-form'),
    placeholderRoute('/transaction-link-qrcode-form'),
    placeholderRoute('/transaction-return-form'),
    placeholderRoute('/transaction-link-mivek-form'),
    placeholderRoute('/transaction-returns'),
    placeholderRoute('/transaction-maps'),
    placeholderRoute('/item-return-checkout'),
    placeholderRoute('/transaction-form'),
    placeholderRoute('/gallery'),
    placeholderRoute('/image-confirm'),
    placeholderRoute('/transaction-selling-out-form'),
    placeholderRoute('/pending-management'),
    placeholderRoute('/mapbox'),
    { name: '/request-list', page: RequestListView, binding: new RequestListBinding() },
    placeholderRoute('/targets'),
    placeholderRoute('/transaction-program-form'),
    placeholderRoute('/sales-programs'),
    placeholderRoute('/routing-optimizer'),
  ];
}
