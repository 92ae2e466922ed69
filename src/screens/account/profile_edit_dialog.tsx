import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { IconSize, Spacing } from '../../config/theme/tokens';
import type { UserCust } from '../../models/usercust';
import { fieldLimits } from '../../services/endpoints';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import {
  CancelConfirmActions,
  DialogFrame,
  DialogScrollBody,
  DialogTitle,
} from '../../widgets/dialog_frame';
import { DropDownField, FormTextField, type DropDownItem } from '../../widgets/form_field';

type Gender = 'Male' | 'Female';

const GENDERS: readonly DropDownItem<Gender>[] = [
  { label: 'Male', value: 'Male' },
  { label: 'Female', value: 'Female' },
];

/** What the dialog saves, each text as typed. */
export interface ProfileValues {
  name: string;
  email: string;
  gender: string;
}

/** A full name counts when, without the blanks at its ends, it is longer than two characters. */
function fullNameError(name: string): string | null {
  return name.trim().length > 2 ? null : 'Not a valid full name';
}

/** The gender the drop-down shows: the customer's, or "Female" when none is kept. */
function shownGender(gender: string): string {
  return gender === '' ? 'Female' : gender;
}

export interface ProfileEditDialogProps {
  visible: boolean;
  user: UserCust;
  /** A choice in the drop-down goes to the screen at once, whether or not the form is saved. */
  onGender: (gender: Gender) => void;
  onSave: (values: ProfileValues) => void;
  onCancel: () => void;
}

/** The "Profile Settings" dialog: full name (checked), e-mail and gender. */
export function ProfileEditDialog(props: ProfileEditDialogProps) {
  return (
    <DialogFrame visible={props.visible} onDismiss={props.onCancel} testID="profile-edit-dialog">
      {/* Mounted per opening, so each one starts from the customer's values. */}
      {props.visible ? <ProfileForm {...props} /> : null}
    </DialogFrame>
  );
}

function ProfileForm({ user, onGender, onSave, onCancel }: ProfileEditDialogProps) {
  const theme = useAppTheme();
  const [name, setName] = useState(user.name);
  const [email, setEmail] = useState(user.email);
  const [nameError, setNameError] = useState<string | null>(null);
  const gender = shownGender(user.gender);

  const _submit = () => {
    const error = fullNameError(name);
    setNameError(error);
    if (error === null) onSave({ name, email, gender });
  };

  return (
    <>
      <DialogTitle
        icon={
          <AppIcon glyph={Glyph.profile} size={IconSize.standard} color={theme.app.secondary} />
        }
        title="Profile Settings"
        style={styles.title}
      />
      <DialogScrollBody testID="profile-edit-scroll">
        <Dialog.Content style={styles.form}>
          <FormTextField
            label="Full Name"
            value={name}
            onChangeText={setName}
            error={nameError}
            maxLength={fieldLimits.customerName.maxLength}
            testID="profile-edit-name"
          />
          <FormTextField
            label="Email Address"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            maxLength={fieldLimits.email.maxLength}
            testID="profile-edit-email"
          />
          <DropDownField
            label="Gender"
            hintItem="Select Gender"
            items={GENDERS}
            value={gender as Gender}
            onSelect={onGender}
            testID="profile-edit-gender"
          />
        </Dialog.Content>
      </DialogScrollBody>
      <CancelConfirmActions
        onCancel={onCancel}
        confirmLabel="Save"
        onConfirm={_submit}
        cancelTestID="profile-edit-cancel"
        confirmTestID="profile-edit-save"
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { paddingBottom: Spacing.lg },
  form: { gap: Spacing.xs },
});
