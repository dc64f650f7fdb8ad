import { Controller } from '@/core/rx';

/** The root screen: leads the user through the start-up gates to the tab shell. */
export class RootController extends Controller {}
