import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ComponentType } from 'react';

import { CheckAuth } from './check_auth';
import { ErrorPage } from '../screens/error_page';
import { OtppageWidget } from '../screens/otppage';
import { SignInWidget } from '../screens/signin';
import { SignUpWidget } from '../screens/signup';
import { deferred } from '../widgets/deferred';
import { ErrorBoundary } from '../widgets/error_boundary';
import { DayNoticeBanner } from './day_notice_banner';
import { OfflineNotice } from '../widgets/offline_notice';
import { PushMessageBanner } from './push_banner';
import { useAppointmentReminders } from './appointment_reminders';
import { usePushTaps } from './push_taps';
import { usePushTokenRefresh } from '../hooks/use_push_token_refresh';
import { goBack, navigationRef, resetTo } from '../navigation/navigation_ref';
import { pages } from './route_pages';
import { ScannerPage } from './scanner_page';
import {
  ERROR_ROUTE,
  FULL_SCREEN_IMAGE_PAGE,
  QR_SCANNER_PAGE,
  type RouteArguments,
  type RouteName,
  type RoutePageProps,
} from '../navigation/route_names';

type Page = ComponentType<RoutePageProps>;

const routeTable: { [N in RouteName]: ComponentType<RoutePageProps<RouteArguments[N]>> } = {
  '/': CheckAuth,
  // The way in is read when first drawn: a start with a stored session never runs its code.
  '/SignIn': deferred('SignInWidget', () => SignInWidget),
  '/SignUp': deferred('SignUpWidget', () => SignUpWidget),
  '/Verificationotp': deferred('OtppageWidget', () => OtppageWidget),
  '/Profile': pages.AccountWidget,
  '/Videoadmit': pages.VideoAdmitWidget,
  '/Tabs': pages.TabsWidget,
  '/BranchDetail': pages.BranchDetailWidget,
  '/PetDetail': pages.PetDetailWidget,
  '/PromoDetail': pages.PromoDetailWidget,
  '/HelpSupport': pages.HelpSupportWidget,
  '/Reward': pages.RewardsWidget,
  '/RewardDetail': pages.RewardDetailWidget,
  '/DoctorDetail': pages.SpecialistDetailWidget,
};

type StackParams = Record<string, { argument?: unknown } | undefined>;

const Stack = createNativeStackNavigator<StackParams>();

/** Pages their callers push directly; they are not in the table, so no name opens them. */
const directPages: [string, Page][] = [
  [FULL_SCREEN_IMAGE_PAGE, pages.FullScreenImage],
  [QR_SCANNER_PAGE, ScannerPage],
];

const screens: [string, Page][] = [
  ...(Object.entries(routeTable) as [string, Page][]),
  ...directPages,
  [ERROR_ROUTE, deferred('ErrorPage', () => ErrorPage)],
];

/** Out of a page that failed to render: back where there is somewhere to go, else the start. */
export function leaveBrokenPage() {
  if (navigationRef.canGoBack()) goBack();
  else resetTo('/');
}

function routed(page: Page) {
  const Routed = ({ route }: { route: { params?: { argument?: unknown } } }) => {
    const Page = page;
    return (
      <ErrorBoundary onLeave={leaveBrokenPage}>
        <Suspense fallback={null}>
          <Page argument={route.params?.argument} />
        </Suspense>
      </ErrorBoundary>
    );
  };
  Routed.displayName = `Routed(${page.displayName ?? page.name})`;
  return Routed;
}

const routedScreens = screens.map(([name, page]) => [name, routed(page)] as const);

/** The one stack of full-screen pages, starting at the session gate. */
export function RouteStack() {
  useAppointmentReminders();
  usePushTaps();
  usePushTokenRefresh();
  return (
    <>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {routedScreens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
      {/* Over every page, for the whole run: sign-in replaces the start page. */}
      <PushMessageBanner />
      <OfflineNotice />
      <DayNoticeBanner />
    </>
  );
}
