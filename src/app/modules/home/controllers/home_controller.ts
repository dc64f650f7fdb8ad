import { Controller } from '@/core/rx';

/** "/home": the page follows its own watched queries; nothing lives here. */
export class HomeController extends Controller {}
