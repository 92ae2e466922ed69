/**
 * The pages after sign-in on Android, required when the first of them renders: the whole
 * bundle is on the device, but nothing of the frame and its libraries (lists, pictures,
 * camera, video) runs before the frame is shown. The web loads them as one chunk instead
 * (route_pages.web.ts).
 */
import { createElement, type ComponentType } from 'react';

import { pageTable, type SignedInPageName, type SignedInPages } from './signed_in_page_table';

function deferredPage<K extends SignedInPageName>(name: K): SignedInPages[K] {
  const Deferred = (props: object) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first render
    const { signedInPages } = require('./signed_in_pages') as { signedInPages: SignedInPages };
    return createElement(signedInPages[name] as ComponentType<object>, props);
  };
  Deferred.displayName = name;
  return Deferred as unknown as SignedInPages[K];
}

export const pages = pageTable(deferredPage);

/** The frame as the start page draws it. */
export const StartFrame = pages.TabsWidget;
