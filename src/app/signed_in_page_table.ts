import type { signedInPages } from './signed_in_pages';

export type SignedInPages = typeof signedInPages;
export type SignedInPageName = keyof SignedInPages;

// Every page of signed_in_pages.ts, checked complete by the type.
const NAMES = Object.keys({
  AccountWidget: true,
  BranchDetailWidget: true,
  FullScreenImage: true,
  HelpSupportWidget: true,
  PetDetailWidget: true,
  PromoDetailWidget: true,
  RewardsWidget: true,
  RewardDetailWidget: true,
  SpecialistDetailWidget: true,
  TabsWidget: true,
  VideoAdmitWidget: true,
} satisfies Record<SignedInPageName, true>) as SignedInPageName[];

/** The route table's stand-ins for the pages after sign-in, one made by `page` for each. */
export function pageTable(
  page: <K extends SignedInPageName>(name: K) => SignedInPages[K],
): SignedInPages {
  return Object.fromEntries(NAMES.map((name) => [name, page(name)])) as SignedInPages;
}
