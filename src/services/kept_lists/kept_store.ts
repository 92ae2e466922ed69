/** The kept lists' store; each platform brings its own (kept_store.native.ts, kept_store.web.ts). */
import type { KeptStore } from './types';

export declare const keptStore: KeptStore;
