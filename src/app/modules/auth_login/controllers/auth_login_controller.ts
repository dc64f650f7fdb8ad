import { Controller } from '@/core/rx';

/** The sign-in page's state; the root screen embeds the page. */
export class AuthLoginController extends Controller {}
