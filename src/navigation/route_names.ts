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

/** The page shown for any name outside the table. */
export const ERROR_ROUTE = 'Error';

const names: ReadonlySet<string> = new Set(ROUTE_NAMES);

export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}
