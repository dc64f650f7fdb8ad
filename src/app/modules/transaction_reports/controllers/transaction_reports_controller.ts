import { Controller } from '@/core/rx';

/** The page holds nothing: no screen opens it yet. */
export class TransactionReportsController extends Controller {}
