import { useEffect } from 'react';

import type { Promo } from '../models/promo';
import { ignoreFailure } from '../services/debug_log';
import { lists } from '../services/endpoints';
import { decodeRows } from '../services/list_source';
import { pushMessaging, type PushMessage } from '../services/push_messaging';
import { sessionStore } from '../services/session';
import { navigationRef, pushNamed } from '../navigation/navigation_ref';
import { Tab } from '../navigation/route_names';

/**
 * The page a message names in its data: `page` is "promotion" (with the promotion's `id`),
 * "rewards" or "appointments"; anything else, or none, is the home tab. Data values are texts.
 */
export type NamedPage =
  | { kind: 'promotion'; id: number }
  | { kind: 'rewards' }
  | { kind: 'appointments' }
  | { kind: 'home' };

export function namedPage(message: PushMessage): NamedPage {
  const { page, id } = message.data ?? {};
  if (page === 'rewards' || page === 'appointments') return { kind: page };
  if (page === 'promotion' && typeof id === 'string' && /^\d+$/.test(id)) {
    return { kind: 'promotion', id: Number(id) };
  }
  return { kind: 'home' };
}

/** The shared-element tag prefix of a promotion opened from a notification. */
const PROMO_TAG = 'notification_promo';

async function findPromo(id: number): Promise<Promo | null> {
  const answer = await lists.promos.request(1);
  if (answer.status !== 200) return null;
  return decodeRows(answer.body, lists.promos.decode).find((promo) => promo.id === id) ?? null;
}

/** Resolves once the stack can take a page (at start-up the tap may come before it). */
function navigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('state', () => {
      stop();
      resolve();
    });
  });
}

/** The page on top is a frame opened on the home tab: the gate's, or one pushed so. */
function homeIsOnTop(): boolean {
  const route = navigationRef.getCurrentRoute();
  const argument = (route?.params as { argument?: unknown } | undefined)?.argument;
  return route?.name === '/' || (route?.name === '/Tabs' && argument === Tab.home);
}

/**
 * Opens the page of a tapped notification. A promotion that the list no longer holds, or that
 * cannot be loaded, gives the home tab, which opens over any other page; the tap that starts the
 * app finds it open already.
 */
async function openNamedPage(message: PushMessage, startedByTap: boolean): Promise<void> {
  // Signed out, the tap only opens the app: the sign-in page.
  if ((await sessionStore.readToken()) === null) return;
  const page = namedPage(message);
  const promo = page.kind === 'promotion' ? await findPromo(page.id).catch(() => null) : null;
  await navigationReady();
  if (promo !== null) pushNamed('/PromoDetail', { id: promo.id, values: [promo, PROMO_TAG] });
  else if (page.kind === 'rewards') pushNamed('/Reward');
  else if (page.kind === 'appointments') pushNamed('/Tabs', Tab.appointment);
  else if (!startedByTap && !homeIsOnTop()) pushNamed('/Tabs', Tab.home);
}

/** Ids of the taps acted on: the message of a tap also stays Firebase's initial notification. */
const opened = new Set<string>();

function onTap(message: PushMessage | null, startedByTap: boolean): void {
  if (message === null) return;
  if (message.messageId !== undefined) {
    if (opened.has(message.messageId)) return;
    opened.add(message.messageId);
  }
  openNamedPage(message, startedByTap).catch(ignoreFailure('opening a notification'));
}

/** For the whole run: a tap on a notification opens what it is about. */
export function usePushTaps(): void {
  useEffect(() => {
    const stop = pushMessaging.onNotificationOpened((message) => onTap(message, false));
    pushMessaging
      .getInitialNotification()
      .then((message) => onTap(message, true))
      .catch(ignoreFailure('reading the notification that started the app'));
    return stop;
  }, []);
}
