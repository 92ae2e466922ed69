/**
 * The pages after sign-in. On Android the whole bundle is on the device, so they are imported
 * as they are; the web build loads each one when it is first opened (route_pages.web.ts).
 */
import { AccountWidget } from '../screens/account';
import { BranchDetailWidget } from '../screens/branch_detail';
import { FullScreenImage } from '../screens/full_screen_image';
import { HelpSupportWidget } from '../screens/helpsupport';
import { PetDetailWidget } from '../screens/pet_detail';
import { PromoDetailWidget } from '../screens/promo_detail';
import { QRScannerScreen } from '../screens/qr_scanner_screen';
import { RewardsWidget } from '../screens/reward';
import { RewardDetailWidget } from '../screens/reward_detail';
import { SpecialistDetailWidget } from '../screens/specialist_detail';
import { TabsWidget } from '../screens/tabs';
import { VideoAdmitWidget } from '../screens/videoadmit';

export const pages = {
  AccountWidget,
  BranchDetailWidget,
  FullScreenImage,
  HelpSupportWidget,
  PetDetailWidget,
  PromoDetailWidget,
  QRScannerScreen,
  RewardsWidget,
  RewardDetailWidget,
  SpecialistDetailWidget,
  TabsWidget,
  VideoAdmitWidget,
};
