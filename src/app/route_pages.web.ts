/**
 * The pages after sign-in on the web, behind one lazy boundary: the first of them to open loads
 * them all as one chunk, so the sign-in screen waits for none of them and the bundler keeps
 * their shared code (lists, pictures, camera) out of the first chunk. Android requires them on
 * first render instead (route_pages.ts).
 */
import { lazy } from 'react';

import { pageTable, type SignedInPageName, type SignedInPages } from './signed_in_page_table';

let loading: Promise<SignedInPages> | null = null;

// A chunk that did not arrive is asked for again when a page next opens.
function loadPages(): Promise<SignedInPages> {
  loading ??= import('./signed_in_pages').then(
    (module) => module.signedInPages,
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

function lazyPage<K extends SignedInPageName>(name: K): SignedInPages[K] {
  const Page = lazy(() => loadPages().then((all) => ({ default: all[name] })));
  return Object.assign(Page, { displayName: name }) as unknown as SignedInPages[K];
}

export const pages = pageTable(lazyPage);

/** Starts loading the pages after sign-in now (a stored session was found at start-up). */
export function preloadSignedInPages(): void {
  loadPages().catch(() => {
    // Asked for again when the first of them opens.
  });
}
