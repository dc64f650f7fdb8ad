import { Controller } from '@/core/rx';

/** "/transaction-link-qrcode-form" keeps no state and reads nothing. */
export class TransactionLinkQrcodeFormController extends Controller {}
