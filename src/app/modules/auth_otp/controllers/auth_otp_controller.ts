import { Controller } from '@/core/rx';

/** The phone-number page holds nothing: it only leads to the code page. */
export class AuthOtpController extends Controller {}
