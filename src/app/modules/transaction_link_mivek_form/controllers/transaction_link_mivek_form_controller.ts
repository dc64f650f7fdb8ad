import { Controller } from '@/core/rx';

/** "/transaction-link-mivek-form" keeps no state and reads nothing. */
export class TransactionLinkMivekFormController extends Controller {}
