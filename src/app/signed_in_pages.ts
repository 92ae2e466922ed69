/**
 * Every page after sign-in, behind the one lazy boundary of route_pages.ts: the frame, its
 * screens and their libraries (lists, pictures, video) load together when the first of them
 * opens, and nothing of them is in the sign-in screen's chunk. The QR scanner and its barcode
 * reader come apart, when the scanner opens (scanner_page.ts). Each page is read when it is
 * first drawn: the web, which evaluates a module on its first use, then runs the frame and the
 * home alone at start.
 */
import { AccountWidget } from '../screens/account';
import { BranchDetailWidget } from '../screens/branch_detail';
import { FullScreenImage } from '../screens/full_screen_image';
import { HelpSupportWidget } from '../screens/helpsupport';
import { PetDetailWidget } from '../screens/pet_detail';
import { PromoDetailWidget } from '../screens/promo_detail';
import { RewardsWidget } from '../screens/reward';
import { RewardDetailWidget } from '../screens/reward_detail';
import { SpecialistDetailWidget } from '../screens/specialist_detail';
import { TabsWidget } from '../screens/tabs';
import { VideoAdmitWidget } from '../screens/videoadmit';

// Each page's module runs when the table first hands the page out.
const readers = {
  AccountWidget: () => AccountWidget,
  BranchDetailWidget: () => BranchDetailWidget,
  FullScreenImage: () => FullScreenImage,
  HelpSupportWidget: () => HelpSupportWidget,
  PetDetailWidget: () => PetDetailWidget,
  PromoDetailWidget: () => PromoDetailWidget,
  RewardsWidget: () => RewardsWidget,
  RewardDetailWidget: () => RewardDetailWidget,
  SpecialistDetailWidget: () => SpecialistDetailWidget,
  TabsWidget: () => TabsWidget,
  VideoAdmitWidget: () => VideoAdmitWidget,
};

type Readers = typeof readers;

export const signedInPages = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(readers).map(([name, read]) => [name, { get: read, enumerable: true }]),
  ),
) as { readonly [Name in keyof Readers]: ReturnType<Readers[Name]> };
