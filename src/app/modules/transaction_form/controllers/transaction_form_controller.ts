import { Controller } from '@/core/rx';

/** "/transaction-form" keeps no state of its own. */
export class TransactionFormController extends Controller {}
