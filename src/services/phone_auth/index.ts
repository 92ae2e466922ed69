/** Firebase phone-number verification, the same shape on Android and web. */
import type { PhoneAuthService } from './types';

export * from './types';

export declare const phoneAuth: PhoneAuthService;
