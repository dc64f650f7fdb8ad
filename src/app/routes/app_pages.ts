import type { RouteDef } from '@/core/navigator';
import { GeoMiddleware } from '../middlewares/geo_middleware';
import { TrxMiddleware } from '../middlewares/trx_middleware';
import { AccountBinding } from '../modules/account/bindings/account_binding';
import { AppUpdateBinding } from '../modules/app_update/bindings/app_update_binding';
import { AuthOtpBinding } from '../modules/auth_otp/bindings/auth_otp_binding';
import { AuthOtpConfirmBinding } from '../modules/auth_otp_confirm/bindings/auth_otp_confirm_binding';
import { CustomerDetailsBinding } from '../modules/customer_details/bindings/customer_details_binding';
import { CustomerMapsBinding } from '../modules/customer_maps/bindings/customer_maps_binding';
import { CustomerNearbyBinding } from '../modules/customer_nearby/bindings/customer_nearby_binding';
import { CustomersBinding } from '../modules/customers/bindings/customers_binding';
import { DataCenterBinding } from '../modules/data_center/bindings/data_center_binding';
import { DataCenterView } from '../modules/data_center/views/data_center_view';
import { DevelopmentBinding } from '../modules/development/bindings/development_binding';
import { GalleryBinding } from '../modules/gallery/bindings/gallery_binding';
import { GetStartedBinding } from '../modules/get_started/bindings/get_started_binding';
import { GetStartedView } from '../modules/get_started/views/get_started_view';
import { GuideBinding } from '../modules/guide/bindings/guide_binding';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { ImageConfirmBinding } from '../modules/image_confirm/bindings/image_confirm_binding';
import { ImagesBinding } from '../modules/images/bindings/images_binding';
import { ImagesFullBinding } from '../modules/images_full/bindings/images_full_binding';
import { ItemOpnameBinding } from '../modules/item_opname/bindings/item_opname_binding';
import { ItemOrderCheckoutBinding } from '../modules/item_order_checkout/bindings/item_order_checkout_binding';
import { ItemOrderDetailsBinding } from '../modules/item_order_details/bindings/item_order_details_binding';
import { ItemOrderFormBinding } from '../modules/item_order_form/bindings/item_order_form_binding';
import { ItemOrdersBinding } from '../modules/item_orders/bindings/item_orders_binding';
import { ItemReturnCheckoutBinding } from '../modules/item_return_checkout/bindings/item_return_checkout_binding';
import { ItemReturnDetailsBinding } from '../modules/item_return_details/bindings/item_return_details_binding';
import { ItemReturnFormBinding } from '../modules/item_return_form/bindings/item_return_form_binding';
import { ItemReturnsBinding } from '../modules/item_returns/bindings/item_returns_binding';
import { ItemStocksBinding } from '../modules/item_stocks/bindings/item_stocks_binding';
import { MainNotificationBinding } from '../modules/main_notification/bindings/main_notification_binding';
import { MapboxBinding } from '../modules/mapbox/bindings/mapbox_binding';
import { MapsBinding } from '../modules/maps/bindings/maps_binding';
import { PaymentBinding } from '../modules/payment/bindings/payment_binding';
import { PendingManagementBinding } from '../modules/pending_management/bindings/pending_management_binding';
import { PermissionLocationsBinding } from '../modules/permission_locations/bindings/permission_locations_binding';
import { QrScanBinding } from '../modules/qr_scan/bindings/qr_scan_binding';
import { RequestListBinding } from '../modules/request_list/bindings/request_list_binding';
import { RoutingOptimizerBinding } from '../modules/routing_optimizer/bindings/routing_optimizer_binding';
import { SalesProgramsBinding } from '../modules/sales_programs/bindings/sales_programs_binding';
import { SalesmanMapsBinding } from '../modules/salesman_maps/bindings/salesman_maps_binding';
import { SettingPrintBinding } from '../modules/setting_print/bindings/setting_print_binding';
import { TargetsBinding } from '../modules/targets/bindings/targets_binding';
import { TransactionCreditPerCustomerBinding } from '../modules/transaction_credit_per_customer/bindings/transaction_credit_per_customer_binding';
import { TransactionCreditsBinding } from '../modules/transaction_credits/bindings/transaction_credits_binding';
import { TransactionDetailsBinding } from '../modules/transaction_details/bindings/transaction_details_binding';
import { TransactionDisplayFormBinding } from '../modules/transaction_display_form/bindings/transaction_display_form_binding';
import { TransactionEndUserFormBinding } from '../modules/transaction_end_user_form/bindings/transaction_end_user_form_binding';
import { TransactionEndUserReportsBinding } from '../modules/transaction_end_user_reports/bindings/transaction_end_user_reports_binding';
import { TransactionEndUsersBinding } from '../modules/transaction_end_users/bindings/transaction_end_users_binding';
import { TransactionErrorBinding } from '../modules/transaction_error/bindings/transaction_error_binding';
import { TransactionFormBinding } from '../modules/transaction_form/bindings/transaction_form_binding';
import { TransactionItemDetailsBinding } from '../modules/transaction_item_details/bindings/transaction_item_details_binding';
import { TransactionItemsFormBinding } from '../modules/transaction_items_form/bindings/transaction_items_form_binding';
import { TransactionKtpFormBinding } from '../modules/transaction_ktp_form/bindings/transaction_ktp_form_binding';
import { TransactionLinkMivekFormBinding } from '../modules/transaction_link_mivek_form/bindings/transaction_link_mivek_form_binding';
import { TransactionLinkQrcodeFormBinding } from '../modules/transaction_link_qrcode_form/bindings/transaction_link_qrcode_form_binding';
import { TransactionMapsBinding } from '../modules/transaction_maps/bindings/transaction_maps_binding';
import { TransactionNooFormBinding } from '../modules/transaction_noo_form/bindings/transaction_noo_form_binding';
import { TransactionPaymentDetailsBinding } from '../modules/transaction_payment_details/bindings/transaction_payment_details_binding';
import { TransactionPaymentsFormBinding } from '../modules/transaction_payments_form/bindings/transaction_payments_form_binding';
import { TransactionProductDetailsBinding } from '../modules/transaction_product_details/bindings/transaction_product_details_binding';
import { TransactionProductsFormBinding } from '../modules/transaction_products_form/bindings/transaction_products_form_binding';
import { TransactionProgramFormBinding } from '../modules/transaction_program_form/bindings/transaction_program_form_binding';
import { TransactionReportsBinding } from '../modules/transaction_reports/bindings/transaction_reports_binding';
import { TransactionReturnFormBinding } from '../modules/transaction_return_form/bindings/transaction_return_form_binding';
import { TransactionReturnsBinding } from '../modules/transaction_returns/bindings/transaction_returns_binding';
import { TransactionSellingOutFormBinding } from '../modules/transaction_selling_out_form/bindings/transaction_selling_out_form_binding';
import { TransactionSpotFormBinding } from '../modules/transaction_spot_form/bindings/transaction_spot_form_binding';
import { TransactionSpotReportsBinding } from '../modules/transaction_spot_reports/bindings/transaction_spot_reports_binding';
import { TransactionSpotsBinding } from '../modules/transaction_spots/bindings/transaction_spots_binding';
import { TransactionSuccessBinding } from '../modules/transaction_success/bindings/transaction_success_binding';
import { TransactionTudFormBinding } from '../modules/transaction_tud_form/bindings/transaction_tud_form_binding';
import { TransactionVisitCompletedBinding } from '../modules/transaction_visit_completed/bindings/transaction_visit_completed_binding';
import { TransactionVisitFormBinding } from '../modules/transaction_visit_form/bindings/transaction_visit_form_binding';
import { TransactionVisitsBinding } from '../modules/transaction_visits/bindings/transaction_visits_binding';
import { TransactionsBinding } from '../modules/transactions/bindings/transactions_binding';
import { WarningBinding } from '../modules/warning/bindings/warning_binding';
import { WilayahFormBinding } from '../modules/wilayah_form/bindings/wilayah_form_binding';
import { GatePages, view } from './gate_pages';

/** Opens only when the opname has not closed the day for the kind of goods in "type". */
function guarded(route: RouteDef): RouteDef {
  return { ...route, middlewares: [new TrxMiddleware()] };
}

/** Every screen of the app, in a fixed order. */
export class AppPages {
  static readonly initial = '/splash';

  static readonly routes: readonly RouteDef[] = [
    {
      name: '/home',
      page: view(
        () => import('../modules/home/views/home_view'),
        (m) => m.HomeView,
      ),
      binding: new HomeBinding(),
    },
    {
      name: '/payment',
      page: view(
        () => import('../modules/payment/views/payment_view'),
        (m) => m.PaymentView,
      ),
      binding: new PaymentBinding(),
    },
    {
      name: '/guide',
      page: view(
        () => import('../modules/guide/views/guide_view'),
        (m) => m.GuideView,
      ),
      binding: new GuideBinding(),
    },
    // The root screen shows sign-in, the data center and the start of the day in its own place:
    // these pages are part of the table's chunk, so that each gate draws at once.
    GatePages.authLogin,
    {
      name: '/auth-otp',
      page: view(
        () => import('../modules/auth_otp/views/auth_otp_view'),
        (m) => m.AuthOtpView,
      ),
      binding: new AuthOtpBinding(),
    },
    {
      name: '/auth-otp-confirm',
      page: view(
        () => import('../modules/auth_otp_confirm/views/auth_otp_confirm_view'),
        (m) => m.AuthOtpConfirmView,
      ),
      binding: new AuthOtpConfirmBinding(),
    },
    GatePages.root,
    {
      name: '/account',
      page: view(
        () => import('../modules/account/views/account_view'),
        (m) => m.AccountView,
      ),
      binding: new AccountBinding(),
    },
    {
      name: '/transactions',
      page: view(
        () => import('../modules/transactions/views/transactions_view'),
        (m) => m.TransactionsView,
      ),
      binding: new TransactionsBinding(),
    },
    { name: '/data-center', page: DataCenterView, binding: new DataCenterBinding() },
    {
      name: '/item-stocks',
      page: view(
        () => import('../modules/item_stocks/views/item_stocks_view'),
        (m) => m.ItemStocksView,
      ),
      binding: new ItemStocksBinding(),
    },
    {
      name: '/item-orders',
      page: view(
        () => import('../modules/item_orders/views/item_orders_view'),
        (m) => m.ItemOrdersView,
      ),
      binding: new ItemOrdersBinding(),
    },
    {
      name: '/item-returns',
      page: view(
        () => import('../modules/item_returns/views/item_returns_view'),
        (m) => m.ItemReturnsView,
      ),
      binding: new ItemReturnsBinding(),
    },
    {
      name: '/item-opname',
      page: view(
        () => import('../modules/item_opname/views/item_opname_view'),
        (m) => m.ItemOpnameView,
      ),
      binding: new ItemOpnameBinding(),
    },
    {
      name: '/main-notification',
      page: view(
        () => import('../modules/main_notification/views/main_notification_view'),
        (m) => m.MainNotificationView,
      ),
      binding: new MainNotificationBinding(),
    },
    guarded({
      name: '/item-order-form',
      page: view(
        () => import('../modules/item_order_form/views/item_order_form_view'),
        (m) => m.ItemOrderFormView,
      ),
      binding: new ItemOrderFormBinding(),
    }),
    {
      name: '/transaction-reports',
      page: view(
        () => import('../modules/transaction_reports/views/transaction_reports_view'),
        (m) => m.TransactionReportsView,
      ),
      binding: new TransactionReportsBinding(),
    },
    {
      name: '/transaction-credits',
      page: view(
        () => import('../modules/transaction_credits/views/transaction_credits_view'),
        (m) => m.TransactionCreditsView,
      ),
      binding: new TransactionCreditsBinding(),
    },
    {
      name: '/customers',
      page: view(
        () => import('../modules/customers/views/customers_view'),
        (m) => m.CustomersView,
      ),
      binding: new CustomersBinding(),
    },
    {
      name: '/customer-maps',
      page: view(
        () => import('../modules/customer_maps/views/customer_maps_view'),
        (m) => m.CustomerMapsView,
      ),
      binding: new CustomerMapsBinding(),
    },
    {
      name: '/transaction-visits',
      page: view(
        () => import('../modules/transaction_visits/views/transaction_visits_view'),
        (m) => m.TransactionVisitsView,
      ),
      binding: new TransactionVisitsBinding(),
      middlewares: [new GeoMiddleware()],
    },
    {
      name: '/images',
      page: view(
        () => import('../modules/images/views/images_view'),
        (m) => m.ImagesView,
      ),
      binding: new ImagesBinding(),
    },
    {
      name: '/images-full',
      page: view(
        () => import('../modules/images_full/views/images_full_view'),
        (m) => m.ImagesFullView,
      ),
      binding: new ImagesFullBinding(),
    },
    {
      name: '/permission-locations',
      page: view(
        () => import('../modules/permission_locations/views/permission_locations_view'),
        (m) => m.PermissionLocationsView,
      ),
      binding: new PermissionLocationsBinding(),
    },
    {
      name: '/transaction-visit-form',
      page: view(
        () => import('../modules/transaction_visit_form/views/transaction_visit_form_view'),
        (m) => m.TransactionVisitFormView,
      ),
      binding: new TransactionVisitFormBinding(),
    },
    guarded({
      name: '/transaction-noo-form',
      page: view(
        () => import('../modules/transaction_noo_form/views/transaction_noo_form_view'),
        (m) => m.TransactionNooFormView,
      ),
      binding: new TransactionNooFormBinding(),
    }),
    {
      name: '/customer-details',
      page: view(
        () => import('../modules/customer_details/views/customer_details_view'),
        (m) => m.CustomerDetailsView,
      ),
      binding: new CustomerDetailsBinding(),
    },
    {
      name: '/customer-nearby',
      page: view(
        () => import('../modules/customer_nearby/views/customer_nearby_view'),
        (m) => m.CustomerNearbyView,
      ),
      binding: new CustomerNearbyBinding(),
    },
    {
      name: '/transaction-visit-completed',
      page: view(
        () => import('../modules/transaction_visit_completed/views/transaction_visit_completed_view'),
        (m) => m.TransactionVisitCompletedView,
      ),
      binding: new TransactionVisitCompletedBinding(),
    },
    {
      name: '/transaction-credit-per-customer',
      page: view(
        () => import('../modules/transaction_credit_per_customer/views/transaction_credit_per_customer_view'),
        (m) => m.TransactionCreditPerCustomerView,
      ),
      binding: new TransactionCreditPerCustomerBinding(),
    },
    {
      name: '/app-update',
      page: view(
        () => import('../modules/app_update/views/app_update_view'),
        (m) => m.AppUpdateView,
      ),
      binding: new AppUpdateBinding(),
    },
    {
      name: '/salesman-maps',
      page: view(
        () => import('../modules/salesman_maps/views/salesman_maps_view'),
        (m) => m.SalesmanMapsView,
      ),
      binding: new SalesmanMapsBinding(),
    },
    {
      name: '/maps',
      page: view(
        () => import('../modules/maps/views/maps_view'),
        (m) => m.MapsView,
      ),
      binding: new MapsBinding(),
    },
    {
      name: '/transaction-end-users',
      page: view(
        () => import('../modules/transaction_end_users/views/transaction_end_users_view'),
        (m) => m.TransactionEndUsersView,
      ),
      binding: new TransactionEndUsersBinding(),
    },
    {
      name: '/transaction-end-user-form',
      page: view(
        () => import('../modules/transaction_end_user_form/views/transaction_end_user_form_view'),
        (m) => m.TransactionEndUserFormView,
      ),
      binding: new TransactionEndUserFormBinding(),
    },
    {
      name: '/setting-print',
      page: view(
        () => import('../modules/setting_print/views/setting_print_view'),
        (m) => m.SettingPrintView,
      ),
      binding: new SettingPrintBinding(),
    },
    {
      name: '/item-order-details',
      page: view(
        () => import('../modules/item_order_details/views/item_order_details_view'),
        (m) => m.ItemOrderDetailsView,
      ),
      binding: new ItemOrderDetailsBinding(),
    },
    {
      name: '/item-order-checkout',
      page: view(
        () => import('../modules/item_order_checkout/views/item_order_checkout_view'),
        (m) => m.ItemOrderCheckoutView,
      ),
      binding: new ItemOrderCheckoutBinding(),
    },
    {
      name: '/qr-scan',
      page: view(
        () => import('../modules/qr_scan/views/qr_scan_view'),
        (m) => m.QrScanView,
      ),
      binding: new QrScanBinding(),
    },
    GatePages.splash,
    guarded({
      name: '/item-return-form',
      page: view(
        () => import('../modules/item_return_form/views/item_return_form_view'),
        (m) => m.ItemReturnFormView,
      ),
      binding: new ItemReturnFormBinding(),
    }),
    {
      name: '/item-return-details',
      page: view(
        () => import('../modules/item_return_details/views/item_return_details_view'),
        (m) => m.ItemReturnDetailsView,
      ),
      binding: new ItemReturnDetailsBinding(),
    },
    guarded({
      name: '/transaction-tud-form',
      page: view(
        () => import('../modules/transaction_tud_form/views/transaction_tud_form_view'),
        (m) => m.TransactionTudFormView,
      ),
      binding: new TransactionTudFormBinding(),
    }),
    {
      name: '/development',
      page: view(
        () => import('../modules/development/views/development_view'),
        (m) => m.DevelopmentView,
      ),
      binding: new DevelopmentBinding(),
    },
    { name: '/get-started', page: GetStartedView, binding: new GetStartedBinding() },
    {
      name: '/warning',
      page: view(
        () => import('../modules/warning/views/warning_view'),
        (m) => m.WarningView,
      ),
      binding: new WarningBinding(),
    },
    {
      name: '/wilayah-form',
      page: view(
        () => import('../modules/wilayah_form/views/wilayah_form_view'),
        (m) => m.WilayahFormView,
      ),
      binding: new WilayahFormBinding(),
    },
    {
      name: '/transaction-items-form',
      page: view(
        () => import('../modules/transaction_items_form/views/transaction_items_form_view'),
        (m) => m.TransactionItemsFormView,
      ),
      binding: new TransactionItemsFormBinding(),
    },
    {
      name: '/transaction-products-form',
      page: view(
        () => import('../modules/transaction_products_form/views/transaction_products_form_view'),
        (m) => m.TransactionProductsFormView,
      ),
      binding: new TransactionProductsFormBinding(),
    },
    {
      name: '/transaction-payments-form',
      page: view(
        () => import('../modules/transaction_payments_form/views/transaction_payments_form_view'),
        (m) => m.TransactionPaymentsFormView,
      ),
      binding: new TransactionPaymentsFormBinding(),
    },
    {
      name: '/transaction-item-details',
      page: view(
        () => import('../modules/transaction_item_details/views/transaction_item_details_view'),
        (m) => m.TransactionItemDetailsView,
      ),
      binding: new TransactionItemDetailsBinding(),
    },
    {
      name: '/transaction-product-details',
      page: view(
        () => import('../modules/transaction_product_details/views/transaction_product_details_view'),
        (m) => m.TransactionProductDetailsView,
      ),
      binding: new TransactionProductDetailsBinding(),
    },
    {
      name: '/transaction-payment-details',
      page: view(
        () => import('../modules/transaction_payment_details/views/transaction_payment_details_view'),
        (m) => m.TransactionPaymentDetailsView,
      ),
      binding: new TransactionPaymentDetailsBinding(),
    },
    {
      name: '/transaction-details',
      page: view(
        () => import('../modules/transaction_details/views/transaction_details_view'),
        (m) => m.TransactionDetailsView,
      ),
      binding: new TransactionDetailsBinding(),
    },
    {
      name: '/transaction-success',
      page: view(
        () => import('../modules/transaction_success/views/transaction_success_view'),
        (m) => m.TransactionSuccessView,
      ),
      binding: new TransactionSuccessBinding(),
    },
    {
      name: '/transaction-spots',
      page: view(
        () => import('../modules/transaction_spots/views/transaction_spots_view'),
        (m) => m.TransactionSpotsView,
      ),
      binding: new TransactionSpotsBinding(),
    },
    {
      name: '/transaction-spot-form',
      page: view(
        () => import('../modules/transaction_spot_form/views/transaction_spot_form_view'),
        (m) => m.TransactionSpotFormView,
      ),
      binding: new TransactionSpotFormBinding(),
    },
    {
      name: '/transaction-spot-reports',
      page: view(
        () => import('../modules/transaction_spot_reports/views/transaction_spot_reports_view'),
        (m) => m.TransactionSpotReportsView,
      ),
      binding: new TransactionSpotReportsBinding(),
    },
    {
      name: '/transaction-end-user-reports',
      page: view(
        () => import('../modules/transaction_end_user_reports/views/transaction_end_user_reports_view'),
        (m) => m.TransactionEndUserReportsView,
      ),
      binding: new TransactionEndUserReportsBinding(),
    },
    {
      name: '/transaction-error',
      page: view(
        () => import('../modules/transaction_error/views/transaction_error_view'),
        (m) => m.TransactionErrorView,
      ),
      binding: new TransactionErrorBinding(),
    },
    {
      name: '/transaction-display-form',
      page: view(
        () => import('../modules/transaction_display_form/views/transaction_display_form_view'),
        (m) => m.TransactionDisplayFormView,
      ),
      binding: new TransactionDisplayFormBinding(),
    },
    {
      name: '/transaction-ktp-form',
      page: view(
        () => import('../modules/transaction_ktp_form/views/transaction_ktp_form_view'),
        (m) => m.TransactionKtpFormView,
      ),
      binding: new TransactionKtpFormBinding(),
    },
    {
      name: '/transaction-link-qrcode-form',
      page: view(
        () => import('../modules/transaction_link_qrcode_form/views/transaction_link_qrcode_form_view'),
        (m) => m.TransactionLinkQrcodeFormView,
      ),
      binding: new TransactionLinkQrcodeFormBinding(),
    },
    {
      name: '/transaction-return-form',
      page: view(
        () => import('../modules/transaction_return_form/views/transaction_return_form_view'),
        (m) => m.TransactionReturnFormView,
      ),
      binding: new TransactionReturnFormBinding(),
    },
    {
      name: '/transaction-link-mivek-form',
      page: view(
        () => import('../modules/transaction_link_mivek_form/views/transaction_link_mivek_form_view'),
        (m) => m.TransactionLinkMivekFormView,
      ),
      binding: new TransactionLinkMivekFormBinding(),
    },
    {
      name: '/transaction-returns',
      page: view(
        () => import('../modules/transaction_returns/views/transaction_returns_view'),
        (m) => m.TransactionReturnsView,
      ),
      binding: new TransactionReturnsBinding(),
    },
    {
      name: '/transaction-maps',
      page: view(
        () => import('../modules/transaction_maps/views/transaction_maps_view'),
        (m) => m.TransactionMapsView,
      ),
      binding: new TransactionMapsBinding(),
    },
    {
      name: '/item-return-checkout',
      page: view(
        () => import('../modules/item_return_checkout/views/item_return_checkout_view'),
        (m) => m.ItemReturnCheckoutView,
      ),
      binding: new ItemReturnCheckoutBinding(),
    },
    {
      name: '/transaction-form',
      page: view(
        () => import('../modules/transaction_form/views/transaction_form_view'),
        (m) => m.TransactionFormView,
      ),
      binding: new TransactionFormBinding(),
    },
    {
      name: '/gallery',
      page: view(
        () => import('../modules/gallery/views/gallery_view'),
        (m) => m.GalleryView,
      ),
      binding: new GalleryBinding(),
    },
    {
      name: '/image-confirm',
      page: view(
        () => import('../modules/image_confirm/views/image_confirm_view'),
        (m) => m.ImageConfirmView,
      ),
      binding: new ImageConfirmBinding(),
    },
    {
      name: '/transaction-selling-out-form',
      page: view(
        () => import('../modules/transaction_selling_out_form/views/transaction_selling_out_form_view'),
        (m) => m.TransactionSellingOutFormView,
      ),
      binding: new TransactionSellingOutFormBinding(),
    },
    {
      name: '/pending-management',
      page: view(
        () => import('../modules/pending_management/views/pending_management_view'),
        (m) => m.PendingManagementView,
      ),
      binding: new PendingManagementBinding(),
    },
    {
      name: '/mapbox',
      page: view(
        () => import('../modules/mapbox/views/mapbox_view'),
        (m) => m.MapboxView,
      ),
      binding: new MapboxBinding(),
    },
    {
      name: '/request-list',
      page: view(
        () => import('../modules/request_list/views/request_list_view'),
        (m) => m.RequestListView,
      ),
      binding: new RequestListBinding(),
    },
    {
      name: '/targets',
      page: view(
        () => import('../modules/targets/views/targets_view'),
        (m) => m.TargetsView,
      ),
      binding: new TargetsBinding(),
    },
    {
      name: '/transaction-program-form',
      page: view(
        () => import('../modules/transaction_program_form/views/transaction_program_form_view'),
        (m) => m.TransactionProgramFormView,
      ),
      binding: new TransactionProgramFormBinding(),
    },
    {
      name: '/sales-programs',
      page: view(
        () => import('../modules/sales_programs/views/sales_programs_view'),
        (m) => m.SalesProgramsView,
      ),
      binding: new SalesProgramsBinding(),
    },
    {
      name: '/routing-optimizer',
      page: view(
        () => import('../modules/routing_optimizer/views/routing_optimizer_view'),
        (m) => m.RoutingOptimizerView,
      ),
      binding: new RoutingOptimizerBinding(),
    },
  ];
}
