import { Controller } from '@/core/rx';

/** The code page holds nothing: any code leads to the home page. */
export class AuthOtpConfirmController extends Controller {}
