import { Controller } from '@/core/rx';

/** The page holds no state of its own. */
export class PaymentController extends Controller {}
