/*
 * An empty controller that adds nothing to the base class.
 */
import { Controller } from '@/core/rx';

export class TransactionVisitCompletedController extends Controller {}
