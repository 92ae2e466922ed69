import type { BranchInfo } from '../models/branch';
import type { Doctor } from '../models/doctor';
import type { Pet } from '../models/pet';
import type { Promo } from '../models/promo';
import type { Reward } from '../models/reward';
import type { RouteArgument } from '../models/route_argument';

/** Every page that can be opened by name; comparison is exact and case-sensitive. */
export const ROUTE_NAMES = [
  '/',
  '/SignIn',
  '/SignUp',
  '/Verificationotp',
  '/Profile',
  '/Videoadmit',
  '/Tabs',
  '/BranchDetail',
  '/PetDetail',
  '/PromoDetail',
  '/HelpSupport',
  '/Reward',
  '/RewardDetail',
  '/DoctorDetail',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Pages their callers push directly; they are not in the table, so no name opens them. */
export const FULL_SCREEN_IMAGE_PAGE = '/FullScreenImage';
export const QR_SCANNER_PAGE = '/QRScanner';

/** The page shown for any name outside the table. */
export const ERROR_ROUTE = 'Error';

const names: ReadonlySet<string> = new Set(ROUTE_NAMES);

export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}

/** A detail page's argument: its record and the prefix of its shared-element tag. */
type Detail<R> = RouteArgument<readonly [R, string]>;

/** What each route is opened with; undefined where it takes nothing. */
export interface RouteArguments {
  '/': undefined;
  '/SignIn': undefined;
  '/SignUp': undefined;
  /** The phone number, then the password (the same number). */
  '/Verificationotp': RouteArgument<readonly [string, string]>;
  '/Profile': undefined;
  '/Videoadmit': undefined;
  /** The tab to open. */
  '/Tabs': Tab;
  '/BranchDetail': Detail<BranchInfo>;
  '/PetDetail': Detail<Pet>;
  '/PromoDetail': Detail<Promo>;
  '/HelpSupport': undefined;
  '/Reward': undefined;
  '/RewardDetail': Detail<Reward>;
  '/DoctorDetail': Detail<Doctor>;
}

/**
 * What a pet's page hands back to the pet list however it is left: whether a new photo went up
 * (the list loads again) and how the pet's heart was left (the list keeps it in the record).
 */
export interface PetDetailResult {
  photoChanged: boolean;
  liked: boolean;
}

/** The frame's five tabs, by their place in the bottom bar. */
export const Tab = {
  appointment: 0,
  pets: 1,
  home: 2,
  specialist: 3,
  branches: 4,
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the tab numbers and their type share one name
export type Tab = (typeof Tab)[keyof typeof Tab];

/**
 * The argument list of a push by name: typed for known names, anything for the rest. It fails to
 * compile when a route name has no entry in `RouteArguments`.
 */
export type ArgumentsOf<N extends string> = N extends RouteName
  ? RouteArguments[N] extends undefined
    ? []
    : [RouteArguments[N]]
  : [unknown?];

/** What every named page receives: the one optional argument of its route. */
export interface RoutePageProps<A = unknown> {
  argument?: A;
}
