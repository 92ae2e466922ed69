/*
 * Shows one pet with its photo, its record and its medical visits, and lets the user replace the
 * photo. The page owns the state that outlives a tab: the uploaded photo's uri, the upload in
 * progress and the heart. A picked photo goes from `usePhotoPick` through `startUpload` to the
 * server, and on success takes over the header picture. The heart comes up from the information
 * tab through `onLiked`. Both feed `result`, which is handed back when the page is left.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Radius, Spacing, touchArea } from '../../config/theme/tokens';
import { useMounted } from '../../hooks/use_mounted';
import { usePagedList, type PagedListState } from '../../hooks/use_paged_list';
import { usePhotoPick, type PickedPhoto } from '../../hooks/use_photo_pick';
import type { Casetrans } from '../../models/casetrans';
import type { Picture } from '../../models/picture';
import { PET_FALLBACK_PICTURE } from '../../models/picture';
import type { PetDetailResult, RouteArguments, RoutePageProps } from '../../navigation/route_names';
import { useCloseWith, useLeaveWith } from '../../hooks/use_close_with';
import { ignoreFailure } from '../../services/debug_log';
import { lists, upImgPet } from '../../services/endpoints';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { CaseTransItemWidget } from './case_trans_item';
import { DetailListRegion, DetailTabsPage } from '../../widgets/detail_tabs_page';
import { emptyLineOf, PagedList } from '../../widgets/paged_list';
import { setImagepet } from '../../widgets/pet_card';
import { PetInfoWidget } from './pet_info';
import { PhotoSourceSheet } from '../../widgets/photo_source_sheet';
import { HeaderPicture } from '../../widgets/record_image';
import { UploadProgress } from '../../widgets/upload_progress';

/**
 * In the same order as the `bodies` given to `DetailTabsPage`; a tab added here needs its body at
 * the same place there.
 */
const TAB_LABELS = ['Information', 'Medical Records'] as const;
export const NO_MEDICAL_RECORDS = 'No medical records yet.';
/**
 * Both cases carry the same sentence, so the user reads the same words whichever of the two is
 * picked.
 */
const HISTORY_TEXTS = { none: NO_MEDICAL_RECORDS, noMatch: NO_MEDICAL_RECORDS };

/**
 * Kept outside the component so that it stays the same function across renders and gives the list
 * no changed prop.
 */
const _caseRow = (casetrans: Casetrans) => <CaseTransItemWidget casetrans={casetrans} />;

/** The medical records: a title row above the visits, which scroll in a region of their own. */
function HistorySection({ history }: { history: PagedListState<Casetrans> }) {
  const theme = useAppTheme();
  // The bottom inset goes to the list as room under its rows, so the last visit can scroll clear
  // of the system's bar.
  const insets = useSafeAreaInsets();
  return (
    <DetailListRegion
      header={
        <>
          <MaterialIcons name="assignment" size={IconSize.standard} color={theme.app.hint} />
          <AppText variant="titleMedium">Medical Records</AppText>
        </>
      }
    >
      <PagedList
        list={history}
        rows={history.rows}
        renderRow={_caseRow}
        bottomRoom={insets.bottom}
        emptyText={emptyLineOf(history, history.rows, HISTORY_TEXTS)}
        testID="pet-history"
      />
    </DetailListRegion>
  );
}

/**
 * One pet from its route argument: the photo in a collapsing bar with a button to replace it,
 * and the "Information" and "Medical Records" tabs, both kept alive. However the page is left
 * (its back button, Android's, the browser's), it hands back whether a new photo went up and
 * how the heart stands.
 */
export function PetDetailWidget({ argument }: RoutePageProps<RouteArguments['/PetDetail']>) {
  // The route table makes every caller give the pet and its tag.
  const { id, values } = argument as RouteArguments['/PetDetail'];
  // The order inside `values` is fixed: the pet first, then the tag that `HeaderPicture` gets
  // together with `id`.
  const [pet, heroTag] = values;
  const petId = pet.id;
  const theme = useAppTheme();
  const mounted = useMounted();
  // Hooks cannot be skipped, so a pet without an id still gets a source, made with 0 in place of
  // the id. The memo keeps one source for as long as the id stays the same.
  const caseSource = useMemo(() => lists.caseTrans(petId ?? 0), [petId]);
  // Without an id there is no history to ask for, so the start load is turned off and the source
  // made with 0 is not loaded then.
  const history = usePagedList(caseSource, { loadOnStart: petId !== null });

  // The photo uploaded in this visit is the pet's photo from then on, also while a later pick
  // is open or after it is cancelled.
  const [uploaded, setUploaded] = useState<string | null>(null);
  // True from just before the request until it has ended either way; it disables the camera button
  // and shows the progress over the header.
  const [uploading, setUploading] = useState(false);
  // Only the starting value is read from the pet; later changes arrive through `onLiked`. Anything
  // but true, such as null, counts as not liked.
  const [liked, setLiked] = useState(pet.petLiked === true);
  // A new object is made only when one of its two parts changes. A visit that uploads nothing and
  // ends with the heart on gives { photoChanged: false, liked: true }.
  const result = useMemo<PetDetailResult>(
    () => ({ photoChanged: uploaded !== null, liked }),
    [liked, uploaded],
  );
  const closeWith = useCloseWith<PetDetailResult>();
  // Covers the ways out that do not pass through `onBack`; it must get the same `result` as
  // `closeWith`, or the caller would hear different answers.
  useLeaveWith(result);

  // Resolves to the server's answer, also when that answer is not a success, and to null when the
  // request throws. The picker that awaits it therefore gets a value instead of a rejection.
  const uploadImage = useCallback(
    async (photo: PickedPhoto, name: string) => {
      setUploading(true);
      try {
        const answer = await upImgPet({ petId: String(petId), name, image: photo.base64 });
        // The page may be gone when the answer comes, so state is set only while it is mounted.
        // The uri is the picked photo's own, so the header needs nothing from the answer but
        // `success`. An unsuccessful answer leaves the earlier picture in place.
        if (mounted.current && answer.success) setUploaded(photo.uri);
        return answer;
      } catch (failure) {
        ignoreFailure('/upimgpet')(failure);
        return null;
      } finally {
        // Runs after either return above, so a failed upload also frees the camera button.
        if (mounted.current) setUploading(false);
      }
    },
    [mounted, petId],
  );
  // `usePhotoPick` hands over the photo alone; the file name sent with it is the photo's own.
  const startUpload = useCallback(
    (photo: PickedPhoto) => uploadImage(photo, photo.fileName),
    [uploadImage],
  );
  // The target names the pet the pick belongs to: id 7 gives 'pet/7', and a pet without an id
  // gives null.
  const photoPick = usePhotoPick({
    target: petId === null ? null : `pet/${petId}`,
    onPicked: startUpload,
  });

  // An uploaded photo wins over the one in `pet`, because the route argument is not updated and
  // still holds the old picture.
  const showImage: Picture =
    uploaded !== null ? { kind: 'network', uri: uploaded } : setImagepet(pet);

  // Disabled while a photo is going up, so that this button cannot start a second pick that would
  // overlap the first upload.
  const cameraButton = (
    <Pressable
      onPress={photoPick._onImageButtonPressed}
      disabled={uploading}
      style={styles.cameraTouch}
      accessibilityRole="button"
      accessibilityLabel="New photo"
      accessibilityState={{ disabled: uploading }}
      testID="pet-photo-button"
    >
      <View style={[styles.camera, { backgroundColor: theme.app.secondary }]}>
        <AppIcon glyph={Glyph.camera} size={IconSize.label} color={Palette.onFill} />
      </View>
    </Pressable>
  );

  // The sheet is a sibling of the page rather than part of its collapsing header, so it does not
  // depend on how far that header is folded.
  return (
    <>
      <DetailTabsPage
        labels={TAB_LABELS}
        bodies={[
          <PetInfoWidget key="pet-info" pet={pet} onLiked={setLiked} />,
          <HistorySection key="pet-history" history={history} />,
        ]}
        actions={cameraButton}
        onBack={() => closeWith(result)}
        testID="pet-detail"
        tabTestIDPrefix="pet-tab-"
        background={
          <>
            <HeaderPicture
              picture={showImage}
              fallback={PET_FALLBACK_PICTURE}
              heroTag={heroTag}
              id={id}
              testID="pet-detail-image"
            />
            <UploadProgress visible={uploading} />
          </>
        }
      />
      <PhotoSourceSheet
        visible={photoPick.sheetOpen}
        onDismiss={photoPick.closeSheet}
        onChoose={photoPick.chooseImage}
        failure={photoPick.failure}
        onFailureDismiss={photoPick.clearFailure}
        onOpenSettings={photoPick.openSettings}
      />
    </>
  );
}

const CAMERA_BUTTON_SIZE = 34;
/**
 * The style that widens the touch area around the 34-point button; its horizontal margin is used
 * again in `cameraTouch`.
 */
const CAMERA_TOUCH = touchArea(CAMERA_BUTTON_SIZE);

/**
 * In `cameraTouch`, `marginRight` overrides the spread `marginHorizontal` on that side, so it has
 * to add that margin back in. With a margin of -5, for example, the right margin comes out 5 less
 * than `Spacing.sm`.
 */
const styles = StyleSheet.create({
  // The drawn button stays Spacing.sm from the edge; its touch area reaches past it.
  cameraTouch: {
    ...CAMERA_TOUCH,
    marginRight: Spacing.sm + CAMERA_TOUCH.marginHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    width: CAMERA_BUTTON_SIZE,
    height: CAMERA_BUTTON_SIZE,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
