/*
 * Fills the home tab from three separate loads, so one list can fail while the others show. Each
 * render derives the offline notice anew from the state of all three. Beside the lists, two
 * effects start when the tab appears: one reads the stored customer and opens the consent dialog
 * if needed, the other asks for notification permission, fetches the push token and registers it.
 * Both check that the tab is still mounted after waiting, before they touch it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { IconSize } from '../../config/theme/tokens';
import { useAppTheme } from '../../config/theme';
import { usePagedList, type PagedListState } from '../../hooks/use_paged_list';
import { useMounted } from '../../hooks/use_mounted';
import { pushNamed } from '../../navigation/navigation_ref';
import { Tab } from '../../navigation/route_names';
import { lists } from '../../services/endpoints';
import { pushMessaging } from '../../services/push_messaging';
import { registerPushToken } from '../../services/push_token';
import { readCustomer } from '../../services/session';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { BranchCarouselWidget } from './branch_carousel';
import { usePolicyConsent } from '../../widgets/consent_dialog';
import { _DoctorList } from '../../widgets/doctor_list';
import { PromoCarouselWidget } from './promo_carousel';
import { SectionHeader } from './section_header';
import { CouldNotLoad, LastVisitLine } from '../../widgets/offline_states';
import { ignoreFailure } from '../../services/debug_log';

export const HOME_LOAD_LIMIT_MS = 10_000;
const BOTTOM_ROOM = 120;

const homeList = (logPrefix: string) => ({
  timeoutMs: HOME_LOAD_LIMIT_MS,
  logPrefix,
});

/**
 * The record type is unknown here, so lists of promotions, doctors and branches fit in one array.
 */
type HomeList = Pick<PagedListState<unknown>, 'keptSince' | 'unreachable' | 'rows' | 'load'>;

/**
 * What the home says while the server cannot be reached: the last visit's line over what was
 * kept, or, with nothing kept at all, a retry of the lists that failed.
 */
function offlineState(homeLists: readonly HomeList[]) {
  const failed = homeLists.filter((list) => list.unreachable);
  // Only failed lists count, and those with nothing kept drop out as null.
  const kept = failed.map((list) => list.keptSince).filter((since) => since !== null);
  // One row anywhere is enough to withhold the retry: with promotions failed and a single doctor
  // loaded, this is false.
  const nothingShown = failed.length > 0 && homeLists.every((list) => list.rows.length === 0);
  // The oldest visit wins, so kept times of 1000 and 3000 give 1000. The length check matters
  // because Math.min without arguments returns Infinity.
  return {
    keptSince: kept.length > 0 ? Math.min(...kept) : null,
    retry: nothingShown ? () => failed.forEach((list) => list.load()) : null,
  };
}

/** The home tab: promotions, specialists and branches, the consent check and the push token. */
export function HomeWidget() {
  const theme = useAppTheme();
  const mounted = useMounted();
  const consent = usePolicyConsent();
  // Taken out of the object so the callback below depends on the function alone.
  const { poppolicy } = consent;
  const [, setIsTokenmsg] = useState<string>();
  const [, refresh] = useState(0);

  const checkpolicyact = useCallback(async () => {
    const customer = await readCustomer();
    // A missing customer has no 'Y' either and is asked too. The reading takes time, so the tab
    // may be gone by now.
    if (customer?.policyAct !== 'Y' && mounted.current) poppolicy();
  }, [mounted, poppolicy]);

  useEffect(() => {
    checkpolicyact().catch(ignoreFailure('consent check'));
  }, [checkpolicyact]);

  const branches = usePagedList(lists.branches, homeList('Error fetching branches: '));
  const doctors = usePagedList(lists.doctors, homeList('Error fetching doctors: '));
  const promos = usePagedList(lists.promos, homeList('Error fetching promos: '));
  const offline = offlineState([promos, doctors, branches]);

  const _updateTokenMessaging = useCallback(
    async (token: string) => {
      // Redraws only if the registration returned a true value and the tab is still there.
      if ((await registerPushToken(token)) && mounted.current) refresh((n) => n + 1);
    },
    [mounted],
  );

  // Signed in at last: the place to ask for notifications (Android 13 and later), then to
  // register the token, which is kept whatever the answer.
  useEffect(() => {
    pushMessaging
      .requestPermission()
      .then(() => pushMessaging.getToken())
      .then((token) => {
        // No token ends the chain quietly, without a registration.
        if (token === null || !mounted.current) return;
        setIsTokenmsg(token);
        // Returned so that a failed registration reaches the catch below.
        return _updateTokenMessaging(token);
      })
      .catch(ignoreFailure('push token registration'));
  }, [_updateTokenMessaging, mounted]);

  return (
    <>
      <ScrollView bounces contentContainerStyle={styles.column} testID="home">
        {offline.keptSince !== null ? <LastVisitLine savedAt={offline.keptSince} /> : null}
        {offline.retry !== null ? <CouldNotLoad onRetry={offline.retry} /> : null}
        <PromoCarouselWidget promoList={promos.rows} heroTag="home_flash_promo" />
        <SectionHeader
          icon={<AppIcon glyph={Glyph.doctor} size={IconSize.label} color={theme.app.focus} />}
          title="Specialist"
          onSeeAll={() => pushNamed('/Tabs', Tab.specialist)}
          testID="home-specialists"
        />
        <_DoctorList doctors={doctors.rows} />
        <SectionHeader
          icon={<AppIcon glyph={Glyph.branches} size={IconSize.label} color={theme.app.focus} />}
          title="Our Branches"
          onSeeAll={() => pushNamed('/Tabs', Tab.branches)}
          testID="home-branches"
        />
        <BranchCarouselWidget branchList={branches.rows} heroTag="home_flash_branch" />
      </ScrollView>
      {consent.dialog}
    </>
  );
}

/**
 * The extra padding lets the last cards scroll clear of the lower edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: BOTTOM_ROOM },
});
