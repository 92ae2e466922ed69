import { Suspense, useEffect, useState } from 'react';

import { pages } from './route_pages';
import { Tab } from './route_names';
import { sessionStore } from '../services/session';
import { pushMessaging } from '../services/push_messaging';
import { ignoreFailure } from '../services/debug_log';
import { SignInWidget } from '../screens/signin';

/** The start page: the sign-in screen, or the frame on the home tab when a token is stored. */
export function CheckAuth() {
  const [signedIn, setSignedIn] = useState(false);

  useEffect(() => {
    // Messages that arrive while the app is open are the banner's (route_generator.tsx).
    const stopOpened = pushMessaging.onNotificationOpened(() => {});
    let shown = true;
    sessionStore
      .readToken()
      .then((token) => {
        if (shown && token !== null) setSignedIn(true);
      })
      .catch(ignoreFailure('the session check'));
    return () => {
      shown = false;
      stopOpened();
    };
  }, []);

  if (!signedIn) return <SignInWidget />;
  return (
    <Suspense fallback={null}>
      <pages.TabsWidget argument={Tab.home} />
    </Suspense>
  );
}
