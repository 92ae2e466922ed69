/**
 * The pages after sign-in, each loaded when it is first opened: the sign-in screen does not wait
 * for the frame, the camera or the video player. Android imports them as they are
 * (route_pages.ts); both files list the same pages.
 */
import { lazy, type ComponentType } from 'react';

import type { RoutePageProps } from './route_generator';

type Module<K extends string> = Record<K, ComponentType<RoutePageProps<never>>>;

function page<K extends string>(load: () => Promise<Module<K>>, name: K) {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}

export const pages = {
  AccountWidget: page(() => import('../screens/account'), 'AccountWidget'),
  BranchDetailWidget: page(() => import('../screens/branch_detail'), 'BranchDetailWidget'),
  FullScreenImage: page(() => import('../screens/full_screen_image'), 'FullScreenImage'),
  HelpSupportWidget: page(() => import('../screens/helpsupport'), 'HelpSupportWidget'),
  PetDetailWidget: page(() => import('../screens/pet_detail'), 'PetDetailWidget'),
  PromoDetailWidget: page(() => import('../screens/promo_detail'), 'PromoDetailWidget'),
  QRScannerScreen: page(() => import('../screens/qr_scanner_screen'), 'QRScannerScreen'),
  RewardsWidget: page(() => import('../screens/reward'), 'RewardsWidget'),
  RewardDetailWidget: page(() => import('../screens/reward_detail'), 'RewardDetailWidget'),
  SpecialistDetailWidget: page(
    () => import('../screens/specialist_detail'),
    'SpecialistDetailWidget',
  ),
  TabsWidget: page(() => import('../screens/tabs'), 'TabsWidget'),
  VideoAdmitWidget: page(() => import('../screens/videoadmit'), 'VideoAdmitWidget'),
};
