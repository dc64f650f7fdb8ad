import { Controller } from '@/core/rx';

/** The page has no state of its own yet. */
export class SalesmanMapsController extends Controller {}
