/** The session token's store; each platform brings its own (token_store.native.ts, token_store.web.ts). */
import type { TokenStore } from './types';

export declare const tokenStore: TokenStore;
