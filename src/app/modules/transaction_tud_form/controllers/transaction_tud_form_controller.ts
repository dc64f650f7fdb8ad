import { Controller } from '@/core/rx';

/** "/transaction-tud-form" keeps no state and reads nothing. */
export class TransactionTudFormController extends Controller {}
