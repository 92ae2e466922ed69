/**
 * The pages after sign-in on the web, in one chunk that the first of them loads (or start-up,
 * once it finds a session): the sign-in screen waits for none of them, and the bundler keeps
 * their shared code (lists, pictures, camera) out of the first chunk. A page's stand-in draws
 * nothing until the chunk is in and then the page, as an ordinary update: a Suspense boundary
 * would have its reveal held back by React after its fallback showed. Android requires the
 * pages on first render instead (route_pages.ts).
 */
import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';

import { pageTable, type SignedInPageName, type SignedInPages } from './signed_in_page_table';

let loading: Promise<SignedInPages> | null = null;
let loaded: SignedInPages | null = null;
const listeners = new Set<() => void>();

// A chunk that did not arrive is asked for again when a page next opens.
function loadPages(): Promise<SignedInPages> {
  loading ??= import('./signed_in_pages').then(
    (module) => {
      loaded = module.signedInPages;
      listeners.forEach((listener) => listener());
      return loaded;
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedPages = () => loaded;

/** The pages once their chunk is in (null until then); a chunk that failed throws here. */
function useLoadedPages(): SignedInPages | null {
  const pages = useSyncExternalStore(subscribe, loadedPages, loadedPages);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (pages === null) void loadPages().catch(() => undefined);
  useEffect(() => {
    if (pages !== null) return;
    let shown = true;
    loadPages().catch((error: unknown) => {
      if (shown) setFailure({ error });
    });
    return () => {
      shown = false;
    };
  }, [pages]);
  if (failure !== null) throw failure.error;
  return pages;
}

function standIn<K extends SignedInPageName>(name: K): SignedInPages[K] {
  const Page = (props: object) => {
    const pages = useLoadedPages();
    return pages === null ? null : createElement(pages[name] as ComponentType<object>, props);
  };
  Page.displayName = name;
  return Page as unknown as SignedInPages[K];
}

export const pages = pageTable(standIn);

/** Starts loading the pages after sign-in now (a stored session was found at start-up). */
export function preloadSignedInPages(): void {
  loadPages().catch(() => {
    // Asked for again when the first of them opens.
  });
}
