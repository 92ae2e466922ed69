/*
 * Shows one branch as a two-tab page and runs the whole cycle of writing a review. The page
 * component owns the paged review list, the dialog's starting draft and the unsent draft; the tabs
 * get their data and callbacks from it. Pressing the rate button sets a starting draft, which
 * mounts the dialog; sending closes the dialog first and then posts. A success clears the unsent
 * draft and resets the list, while a failure stores the draft for the next opening. Results are
 * told through the snack bar, since the dialog is already gone when they arrive.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Spacing } from '../../config/theme/tokens';
import { useMounted } from '../../hooks/use_mounted';
import { usePagedList, type PagedListState } from '../../hooks/use_paged_list';
import { noAnswer, writeFailureText, type NoAnswer, type WriteOutcome } from '../../models/answer';
import { BranchInfo } from '../../models/branch';
import type { ReviewBranch } from '../../models/review_branch';
import type { RouteArguments, RoutePageProps } from '../../navigation/route_names';
import { lists, sendReview as postReview } from '../../services/endpoints';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { BranchDetailTabWidget } from './branch_detail_tab';
import { DetailListRegion, DetailTabsPage } from '../../widgets/detail_tabs_page';
import { PagedList } from '../../widgets/paged_list';
import { HeaderPicture } from '../../widgets/record_image';
import { useSnackBar } from '../../widgets/snack_bar';
import { ReviewBranchItemWidget } from './review_branch_item';
import { FRESH_REVIEW, ReviewDialog, type ReviewDraft } from './review_dialog';

const HEADER_FALLBACK = 'img/home1.jpg';
/**
 * The order pairs with the bodies array given to DetailTabsPage: the first label belongs to the
 * detail tab, the second to the reviews. Change both together.
 */
const TAB_LABELS = ['Detail', 'Review'] as const;
export const REVIEW_NOT_SENT = 'Your review was not sent. It is kept for your next try.';
export const REVIEW_REFUSED = 'The clinic did not take this review. It is kept for you to change.';
export const REVIEW_POSTED = 'Thank you, your review is posted.';

/**
 * Both wordings go to writeFailureText, which picks the text for a given answer or returns null
 * when there is nothing to show.
 */
const NOT_POSTED = { refused: REVIEW_REFUSED, failed: REVIEW_NOT_SENT };

const _setImageBranch = (branch: BranchInfo) => BranchInfo.picture(branch, HEADER_FALLBACK);

interface ReviewsTabProps {
  /**
   * The list state belongs to the page, not to this tab, because the page has to reset it after a
   * review is posted.
   */
  reviews: PagedListState<ReviewBranch>;
  onRateReview: () => void;
}

/** The reviews, page by page, in their own scrolling region below the header row. */
function ReviewsTab({ reviews, onRateReview }: ReviewsTabProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The empty dependency list keeps one function across renders. The row component is memoised, so
  // a row whose review and first flag are unchanged need not be drawn again.
  const _reviewRow = useCallback(
    (review: ReviewBranch, index: number) => (
      <ReviewBranchItemWidget review={review} first={index === 0} />
    ),
    [],
  );
  return (
    <DetailListRegion
      header={
        <>
          <AppIcon glyph={Glyph.reviews} size={IconSize.standard} color={theme.app.hint} />
          <AppText variant="displaySmall" style={styles.grow}>
            Reviews
          </AppText>
          <Pressable
            onPress={onRateReview}
            style={styles.rateButton}
            accessibilityRole="button"
            accessibilityLabel="Write a Review"
            testID="branch-rate-review"
          >
            <MaterialIcons name="rate-review" size={IconSize.standard} color={Palette.review} />
          </Pressable>
        </>
      }
    >
      <PagedList
        list={reviews}
        rows={reviews.rows}
        renderRow={_reviewRow}
        bottomRoom={insets.bottom}
        contentContainerStyle={styles.rows}
        testID="branch-reviews"
      />
    </DetailListRegion>
  );
}

/**
 * One branch from its route argument: the picture in a collapsing bar with the "Detail" and
 * "Review" tabs; both tab bodies stay alive, and the first review page loads on opening.
 */
export function BranchDetailWidget({ argument }: RoutePageProps<RouteArguments['/BranchDetail']>) {
  // The route table makes every caller give the branch and its tag.
  const { id, values } = argument as RouteArguments['/BranchDetail'];
  // The values are read by position: the branch comes first, the picture's tag second.
  const [branch, heroTag] = values;
  // The server gives every branch an id; one without asks for no reviews on opening, and a
  // review of it counts as not sent.
  const branchId = branch.id;
  // Memoised on the id so that the list hook gets the same source object on every render of one
  // branch. The 0 merely fills the argument when the id is null; loadOnStart is false in that
  // case.
  const source = useMemo(() => lists.reviews(branchId ?? 0), [branchId]);
  const dataListReview = usePagedList(source, { loadOnStart: branchId !== null });
  // A ref rather than a plain value, so a late answer sees whether the page is mounted now, not
  // whether it was when the review was sent.
  const mountedRef = useMounted();

  // The dialog is open while it has a draft to start from. A review that could not be sent
  // is kept, so the next opening starts with what the owner wrote.
  const [dialogDraft, setDialogDraft] = useState<ReviewDraft | null>(null);
  const [unsent, setUnsent] = useState<ReviewDraft | null>(null);
  const { show: showSnack, snackBar } = useSnackBar();

  // A kept draft wins over the fresh one: after a failed review of 3.5 stars, the dialog opens
  // again at 3.5 with its text. The callback depends on unsent; without that it would keep
  // offering an older draft.
  const openDialog = useCallback(() => setDialogDraft(unsent ?? FRESH_REVIEW), [unsent]);
  // Cancelling also drops the kept draft, so the next opening starts from five stars and an empty
  // text.
  const cancel = useCallback(() => {
    setDialogDraft(null);
    setUnsent(null);
  }, []);

  const { reset } = dataListReview;
  const sendReview = useCallback(
    (draft: ReviewDraft) => {
      // Shared end for a missing id, an unsuccessful answer and a rejected request. The draft is
      // stored before the text is worked out, so it is kept even when the text is null and no
      // message appears.
      const notSent = (answer: WriteOutcome | NoAnswer) => {
        if (!mountedRef.current) return;
        setUnsent(draft);
        const text = writeFailureText(answer, NOT_POSTED);
        if (text !== null) showSnack(text);
      };
      if (branchId === null) return notSent(noAnswer(null));
      // The rejection handler is the second argument of then, not a later catch, so it handles a
      // failed request but not an error thrown inside the success handler.
      postReview({ rating: draft.rating, description: draft.description, branchId }).then(
        (answer) => {
          if (!answer.success) return notSent(answer);
          if (!mountedRef.current) return;
          // Clears what an earlier failed try left behind; otherwise the posted review would come
          // back in the next dialog.
          setUnsent(null);
          showSnack(REVIEW_POSTED);
          reset();
        },
        (failure: unknown) => notSent(noAnswer(failure)),
      );
    },
    [branchId, mountedRef, reset, showSnack],
  );

  const _submit = useCallback(
    (draft: ReviewDraft) => {
      // Closing comes before sending, so the dialog does not stay open during the request. The
      // draft travels on as an argument and does not depend on the dialog's state.
      setDialogDraft(null);
      sendReview(draft);
    },
    [sendReview],
  );

  return (
    <>
      <DetailTabsPage
        labels={TAB_LABELS}
        bodies={[
          <BranchDetailTabWidget key="branch-detail" branch={branch} />,
          <ReviewsTab key="branch-reviews" reviews={dataListReview} onRateReview={openDialog} />,
        ]}
        testID="branch-detail"
        tabTestIDPrefix="branch-tab-"
        background={
          <HeaderPicture
            picture={_setImageBranch(branch)}
            fallback={HEADER_FALLBACK}
            heroTag={heroTag}
            id={id}
            testID="branch-detail-image"
          />
        }
      />
      {dialogDraft === null ? null : (
        <ReviewDialog initial={dialogDraft} onCancel={cancel} onSend={_submit} />
      )}
      {snackBar}
    </>
  );
}

const RATE_BUTTON_SIZE = 44;

const styles = StyleSheet.create({
  grow: { flex: 1 },
  rateButton: {
    width: RATE_BUTTON_SIZE,
    height: RATE_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rows: { paddingHorizontal: Spacing.xxl },
});
