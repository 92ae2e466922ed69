/**
 * The pages after sign-in on the web, in one chunk that the first of them loads (or start-up,
 * once it finds a session): the sign-in screen waits for none of them, and the bundler keeps
 * their shared code (lists, pictures, camera) out of the first chunk. A pushed page waits for the
 * chunk behind the route's lazy boundary. The start page's frame instead draws nothing until the
 * chunk is in and then itself, as an ordinary update: a Suspense boundary would have its reveal
 * held back by React after its fallback showed. Android requires the pages on first render
 * instead (route_pages.ts).
 */
import {
  createElement,
  lazy,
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

function lazyPage<K extends SignedInPageName>(name: K): SignedInPages[K] {
  const Page = lazy(() => loadPages().then((all) => ({ default: all[name] })));
  return Object.assign(Page, { displayName: name }) as unknown as SignedInPages[K];
}

export const pages = pageTable(lazyPage);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedPages = () => loaded;

/** The pages once their chunk is in (null until then); a chunk that failed throws here. */
function useLoadedPages(): SignedInPages | null {
  const shown = useSyncExternalStore(subscribe, loadedPages, loadedPages);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (shown === null) void loadPages().catch(() => undefined);
  useEffect(() => {
    if (shown !== null) return;
    let mounted = true;
    loadPages().catch((error: unknown) => {
      if (mounted) setFailure({ error });
    });
    return () => {
      mounted = false;
    };
  }, [shown]);
  if (failure !== null) throw failure.error;
  return shown;
}

/** The frame as the start page draws it: nothing until the chunk is in, then the frame. */
export const StartFrame = Object.assign(
  (props: object) => {
    const loadedNow = useLoadedPages();
    return loadedNow === null
      ? null
      : createElement(loadedNow.TabsWidget as ComponentType<object>, props);
  },
  { displayName: 'TabsWidget' },
) as unknown as SignedInPages['TabsWidget'];

/** Starts loading the pages after sign-in now (a stored session was found at start-up). */
export function preloadSignedInPages(): void {
  loadPages().catch(() => {
    // Asked for again when the first of them opens.
  });
}
