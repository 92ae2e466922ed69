/*
 * Draws the account screen around one customer record held in state, which the header, the profile
 * box, the barcode and the dialogs read. The record starts empty and is filled from the stored
 * customer once the server probe has resolved. After that the edit dialog and the avatar flow
 * change it at once, ahead of the server's answer where they can. A profile save that fails puts
 * the stored name, e-mail and gender back. The smaller components below only draw what they are
 * given and hand presses back up.
 */
import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Spacing, touchArea } from '../../config/theme/tokens';
import { useAvatarFlow } from './use_avatar_flow';
import { useMounted } from '../../hooks/use_mounted';
import { usePhotoPick } from '../../hooks/use_photo_pick';
import { noAnswer, writeFailureText } from '../../models/answer';
import { isBlankText } from '../../models/decode';
import { UserCust } from '../../models/usercust';
import { pushNamed } from '../../navigation/navigation_ref';
import { Tab } from '../../navigation/route_names';
import { ignoreFailure } from '../../services/debug_log';
import { setProfileCust, userCust } from '../../services/endpoints';
import { keepAnswerUser, readCustomer } from '../../services/session';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { AvatarDialog } from './avatar_dialog';
import { usePolicyConsent } from '../../widgets/consent_dialog';
import { CounterBarcode } from './counter_barcode';
import { defaultAvatarPath } from '../../widgets/customer_avatar';
import { useDeleteAccount } from './delete_account_dialog';
import { MenuDrawer, useDrawerOpen } from '../../widgets/drawer';
import { NotificationsNotice } from './notifications_notice';
import { PhotoSourceSheet } from '../../widgets/photo_source_sheet';
import { ProfileCard } from './profile_card';
import { ProfileEditDialog, type ProfileValues } from './profile_edit_dialog';
import { RecordImage } from '../../widgets/record_image';
import { ReminderSwitchRow } from './reminder_switch';
import { ScreenTitleBar } from '../../widgets/screen_title_bar';
import { useSnackBar } from '../../widgets/snack_bar';
import { SpeedDial, useSpeedDialRoom } from '../../widgets/speed_dial';
import { UploadProgress } from '../../widgets/upload_progress';

/**
 * Stands in until the stored customer is read, so the screen can read fields of the record without
 * a null check. Updates here and in the avatar flow spread the record into a new object, so this
 * shared constant stays as it is.
 */
const EMPTY_USER = UserCust.fromJson({});
export const PROFILE_NOT_SAVED = 'Your profile was not saved. Please try again.';
export const PROFILE_REFUSED = 'The clinic did not take this name or e-mail, so nothing changed.';

/**
 * The two texts writeFailureText can choose from for a save that did not go through; it may also
 * return null, and then no snack bar shows.
 */
const NOT_SAVED = { refused: PROFILE_REFUSED, failed: PROFILE_NOT_SAVED };

/** The profile: the customer, shortcuts, the profile fields, consents, deletion, the barcode. */
export function AccountWidget() {
  const theme = useAppTheme();
  // Read through mounted.current after each await, because the customer may leave the screen while
  // a request or a storage read is still running.
  const mounted = useMounted();
  const [user, setUser] = useState<UserCust>(EMPTY_USER);
  const drawer = useDrawerOpen();
  const dialRoom = useSpeedDialRoom();
  const [editing, setEditing] = useState(false);
  const { show: showSnack, snackBar } = useSnackBar();
  const consent = usePolicyConsent();
  // Takes the id from the current record, so the hook gets the real one on the render after the
  // stored customer arrives.
  const deletion = useDeleteAccount(user.id);
  // Shares this screen's record: the flow writes the avatar fields through setUser and keeps only
  // the uploaded photo, the dialog's visibility and the upload state to itself.
  const avatar = useAvatarFlow(user, setUser, mounted);
  // Picking and uploading meet here: startPick first clears the photo shown from an earlier
  // upload, then startUpload sends the new one. The target carries the customer's id, so id 7
  // gives avatar/7, and it is null while no id is known.
  const photoPick = usePhotoPick({
    target: user.id === null ? null : `avatar/${user.id}`,
    onPickStart: avatar.startPick,
    onPicked: avatar.startUpload,
  });
  // An extra entry for the photo source sheet that leads to the built-in pictures instead of the
  // camera or gallery.
  const defaultAvatarChoice = {
    label: 'Default Avatar',
    // Closes the sheet in the same press that opens the avatar dialog, so the two do not stay open
    // on top of each other.
    onPress: () => {
      photoPick.closeSheet();
      avatar.setImgAvatar();
    },
    testID: 'photo-source-default-avatar',
  };

  useEffect(() => {
    const getUserData = async () => {
      // Runs after the probe, so the record is read as it stands once the server has answered.
      // With no stored user the empty record stays.
      const customer = await readCustomer();
      if (customer?.user && mounted.current) setUser(customer.user);
    };
    // A probe the server refuses has signed the customer out already.
    const checkExpAuthen = () => userCust().then(getUserData);
    // One handler covers both steps: a rejected probe skips the read, and a rejected read leaves
    // the record unchanged.
    checkExpAuthen().catch(ignoreFailure('/usercust'));
  }, [mounted]);

  // Sends the id with the three edited values and hands the answer to keepAnswerUser before
  // returning it. _submit therefore sees the answer only after that step is done, and a rejection
  // in either step reaches its first catch.
  const updateProfile = useCallback(
    async (values: ProfileValues) => {
      const answer = await setProfileCust({ usercust: user.id, ...values });
      await keepAnswerUser(answer);
      return answer;
    },
    [user.id],
  );

  /** The profile values as the device keeps them, in place of what the screen shows. */
  const showStoredValues = useCallback(async () => {
    const stored = (await readCustomer())?.user;
    if (!stored || !mounted.current) return;
    // Puts back only the three fields the dialog edits, so an avatar changed while the save was
    // running is not undone.
    setUser((old) => ({ ...old, name: stored.name, email: stored.email, gender: stored.gender }));
  }, [mounted]);

  // The screen shows what was typed at once; a save that did not go through says so and shows
  // the stored values again.
  const _submit = (values: ProfileValues) => {
    // Merges the typed values over the record: a name changed from Ann to Anna shows as Anna in
    // the header and the profile box before the server has answered.
    setUser((old) => ({ ...old, ...values }));
    setEditing(false);
    // The first catch turns a rejection into an answer, so a refused save and one without any
    // answer take the same path below. The last catch is for what can still fail after that, such
    // as reading the stored customer.
    updateProfile(values)
      .catch(noAnswer)
      .then(async (answer) => {
        // On success the typed values are already on the screen, so nothing is left to do. Once
        // the screen is gone there is nowhere to show a message.
        if (answer.success || !mounted.current) return;
        // A null text only skips the snack bar; the stored values come back either way, or the
        // screen would go on showing a profile that was not saved.
        const text = writeFailureText(answer, NOT_SAVED);
        if (text !== null) showSnack(text);
        await showStoredValues();
      })
      .catch(ignoreFailure('/setprofilecust'));
  };

  // The speed dial, dialogs, sheet and snack bar are placed outside the ScrollView, so they do not
  // move with the cards. Because the dial lies over the list, the list's bottom padding comes from
  // useSpeedDialRoom. The consent and deletion dialogs are elements made by their hooks and must
  // be rendered here to appear.
  return (
    <MenuDrawer user={user} {...drawer}>
      <View style={[styles.page, { backgroundColor: theme.app.background }]} testID="profile">
        <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
          <ScreenTitleBar
            title="Settings"
            leading={<MaterialIcons name="sort" size={IconSize.standard} color={theme.app.hint} />}
            onLeading={drawer.onOpen}
            leadingLabel="Open navigation menu"
            leadingTestID="profile-open-drawer"
          />
          <ScrollView
            contentContainerStyle={[styles.body, { paddingBottom: dialRoom }]}
            testID="profile-scroll"
          >
            <Header
              user={user}
              avatar={
                <>
                  <RecordImage
                    picture={avatar.showImage()}
                    fallback={defaultAvatarPath(user)}
                    style={styles.fill}
                    testID="profile-avatar-image"
                  />
                  <UploadProgress visible={avatar.uploading} withLabel={false} />
                </>
              }
              onAvatar={photoPick._onImageButtonPressed}
              avatarBusy={avatar.uploading}
            />
            <ShortcutBox />
            <ProfileBox user={user} onEdit={() => setEditing(true)} />
            <ProfileCard testID="profile-reminders">
              <ReminderSwitchRow />
            </ProfileCard>
            <ActionBox onPrivacy={consent.poppolicy} onDelete={deletion.open} />
            <NotificationsNotice />
            <CounterBarcode text={user.userName} testID="profile-barcode" />
          </ScrollView>
        </SafeAreaView>
        <SpeedDial />
      </View>
      <ProfileEditDialog
        visible={editing}
        user={user}
        onGender={(gender) => setUser((old) => ({ ...old, gender }))}
        onSave={_submit}
        onCancel={() => setEditing(false)}
      />
      <PhotoSourceSheet
        visible={photoPick.sheetOpen}
        onDismiss={photoPick.closeSheet}
        onChoose={photoPick.chooseImage}
        failure={photoPick.failure}
        onFailureDismiss={photoPick.clearFailure}
        onOpenSettings={photoPick.openSettings}
        more={[defaultAvatarChoice]}
      />
      <AvatarDialog defAvatar={user.defAvatar} {...avatar.avatarDialog} />
      {consent.dialog}
      {deletion.dialog}
      {snackBar}
    </MenuDrawer>
  );
}

interface HeaderProps {
  user: UserCust;
  /**
   * Drawn inside the round press area, which clips it to a circle; passing it as a node keeps the
   * picture and its upload progress out of Header.
   */
  avatar: ReactNode;
  onAvatar: () => void;
  /** A new avatar is uploading: one at a time. */
  avatarBusy: boolean;
}

/** Name and e-mail; the avatar only for a customer with a default avatar number. */
function Header({ user, avatar, onAvatar, avatarBusy }: HeaderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <AppText variant="displaySmall" testID="profile-name">
          {user.name}
        </AppText>
        <AppText variant="bodySmall" testID="profile-email">
          {user.email}
        </AppText>
      </View>
      {isBlankText(user.defAvatar) ? null : (
        <View style={styles.avatarRow}>
          <Pressable
            onPress={onAvatar}
            disabled={avatarBusy}
            style={[styles.avatar, { backgroundColor: theme.app.secondary }]}
            accessibilityRole="button"
            accessibilityLabel="Change avatar"
            accessibilityState={{ disabled: avatarBusy }}
            testID="profile-avatar"
          >
            {avatar}
          </Pressable>
          <AppIcon glyph={Glyph.camera} size={IconSize.label} color={theme.app.hint} />
        </View>
      )}
    </View>
  );
}

interface BoxButtonProps {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * Takes an equal share of its row through flex: 1, so three shortcuts get a third of the width
 * each and the two account actions half each. The label stays on one line to keep the boxes the
 * same height.
 */
function BoxButton({ icon, label, onPress, testID }: BoxButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.boxButton}
      accessibilityRole="button"
      testID={testID}
    >
      {icon}
      <AppText variant="bodyLarge" numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The theme comes from a hook, so the icon colour is added in ShortcutBox and only the glyph is
 * kept here. Each open is a function, so navigation happens on the press and not when the module
 * loads. The id serves as the React key and ends the test ID: pets gives profile-shortcut-pets.
 */
const SHORTCUTS = [
  { label: 'My Pet', glyph: Glyph.pets, open: () => pushNamed('/Tabs', Tab.pets), id: 'pets' },
  {
    label: 'Video Admit',
    glyph: Glyph.wardVideo,
    open: () => pushNamed('/Videoadmit'),
    id: 'videos',
  },
  {
    label: 'Appointment',
    glyph: Glyph.appointment,
    open: () => pushNamed('/Tabs', Tab.appointment),
    id: 'appointments',
  },
] as const;

function ShortcutBox() {
  const theme = useAppTheme();
  return (
    <ProfileCard>
      <View style={styles.boxRow}>
        {SHORTCUTS.map((shortcut) => (
          <BoxButton
            key={shortcut.id}
            icon={
              <AppIcon glyph={shortcut.glyph} size={IconSize.box} color={theme.app.secondary} />
            }
            label={shortcut.label}
            onPress={shortcut.open}
            testID={'profile-shortcut-' + shortcut.id}
          />
        ))}
      </View>
    </ProfileCard>
  );
}

/**
 * The value takes the width the title leaves and is aligned right; a long e-mail is cut at one
 * line instead of making the row taller.
 */
function ValueRow({ title, value, testID }: { title: string; value: string; testID: string }) {
  return (
    <View style={styles.valueRow}>
      <AppText variant="bodyLarge">{title}</AppText>
      <AppText variant="bodyLarge" style={styles.value} numberOfLines={1} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Shows the values without editing them: the pencil only calls onEdit, and changes come back
 * through the shared record.
 */
function ProfileBox({ user, onEdit }: { user: UserCust; onEdit: () => void }) {
  const theme = useAppTheme();
  return (
    <ProfileCard testID="profile-box">
      <View style={styles.settingsRow}>
        <AppIcon glyph={Glyph.profile} size={IconSize.standard} color={theme.app.focus} />
        <AppText variant="titleMedium" style={styles.settingsTitle}>
          Profile Settings
        </AppText>
        <IconButton
          icon={() => <AppIcon glyph={Glyph.edit} size={IconSize.label} color={theme.app.hint} />}
          size={IconSize.label}
          style={styles.editButton}
          onPress={onEdit}
          accessibilityLabel="Edit profile"
          testID="profile-edit"
        />
      </View>
      <ValueRow title="Full name" value={user.name} testID="profile-full-name" />
      <ValueRow title="Email" value={user.email} testID="profile-email-value" />
      <ValueRow title="Gender" value={user.gender} testID="profile-gender" />
    </ProfileCard>
  );
}

/**
 * Taken from the icon component's own props, so a name it does not accept fails the type check.
 */
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Only passes the presses on; the dialogs that follow belong to the hooks in AccountWidget.
 */
function ActionBox({ onPrivacy, onDelete }: { onPrivacy: () => void; onDelete: () => void }) {
  const theme = useAppTheme();
  const icon = (name: MaterialName) => (
    <MaterialIcons name={name} size={IconSize.box} color={theme.app.secondary} />
  );
  return (
    <ProfileCard>
      <View style={styles.boxRow}>
        <BoxButton
          icon={icon('policy')}
          label="Privacy Management"
          onPress={onPrivacy}
          testID="profile-privacy"
        />
        <BoxButton
          icon={icon('warning')}
          label="Delete Account"
          onPress={onDelete}
          testID="profile-delete"
        />
      </View>
    </ProfileCard>
  );
}

/** Paper draws an icon button 8 dp around its icon, 6 dp from its neighbours. */
const EDIT_BUTTON_SIZE = IconSize.label + 2 * 8;
/**
 * Margins given in a style replace the ones Paper sets itself, so editButton has to add this
 * distance again.
 */
const EDIT_BUTTON_MARGIN = 6;
/**
 * Supplies the size and margins of the larger touch area around the drawn button. The style adds
 * EDIT_BUTTON_MARGIN to both margins and uses half the width as the radius, which keeps the press
 * area round.
 */
const editTouch = touchArea(EDIT_BUTTON_SIZE);
/**
 * Half of this is the corner radius, so 64 gives a radius of 32 and a full circle.
 */
const AVATAR_SIZE = 64;
/**
 * Used as a minimum height, so a row can still grow when the customer has set a larger system
 * font.
 */
const DENSE_ROW_HEIGHT = 32;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: Spacing.lg },
  fill: { width: '100%', height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.sm,
  },
  headerText: { flex: 1, gap: Spacing.xxs },
  avatarRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.xs },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  boxRow: { flexDirection: 'row' },
  boxButton: { flex: 1, alignItems: 'center', gap: Spacing.xs, paddingVertical: Spacing.sm },
  settingsRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  settingsTitle: { flex: 1 },
  // Touches over 48 dp, the row laid out as around the drawn button.
  editButton: {
    ...editTouch,
    marginHorizontal: editTouch.marginHorizontal + EDIT_BUTTON_MARGIN,
    marginVertical: editTouch.marginVertical + EDIT_BUTTON_MARGIN,
    borderRadius: editTouch.width / 2,
  },
  valueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: DENSE_ROW_HEIGHT,
    gap: Spacing.lg,
  },
  value: { flex: 1, textAlign: 'right' },
});
