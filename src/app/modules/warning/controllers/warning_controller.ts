import { Controller } from '@/core/rx';

/** The page holds no state of its own. */
export class WarningController extends Controller {}
