import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppColors, AppLooks, interStyle, maxFontScale } from '../core/theme';
import { AppButton } from './ui/app_button';
import { AppIcon } from './ui/app_icon';
import { AppText } from './ui/app_text';
import { AppDialog, type DialogApi } from './ui/dialog_host';

/** The word the user types to confirm, compared exactly. */
export const deletionConfirmationWord = 'DELETE';

/** The answer of the deletion dialog: the owner's current password, when one was typed. */
export interface DeletionConfirmation {
  currentPassword: string | undefined;
}

/**
 * Asks for the permanent deletion of the account. A tap outside does not close it; the system
 * back closes it without an answer, as "Keep account" does.
 */
export function confirmAccountDeletion(
  dialogs: DialogApi,
  ownerSide: boolean,
): Promise<DeletionConfirmation | undefined> {
  return dialogs.show<DeletionConfirmation>(
    (close) => <DeletionConfirmationDialog ownerSide={ownerSide} onClose={close} />,
    { dismissible: false, backDismissible: true },
  );
}

function DeletionConfirmationDialog({
  ownerSide,
  onClose,
}: {
  ownerSide: boolean;
  onClose: (answer?: DeletionConfirmation) => void;
}) {
  const [confirmation, setConfirmation] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const confirmed = confirmation === deletionConfirmationWord;

  return (
    <AppDialog
      title="Permanently delete account?"
      actions={
        <>
          <AppButton mode="text" label="Keep account" onPress={() => onClose()} />
          <AppButton
            label="Delete permanently"
            color={AppColors.dangerRed}
            minHeight={44}
            disabled={!confirmed}
            onPress={() => onClose({ currentPassword: password.trim() === '' ? undefined : password })}
          />
        </>
      }
    >
      <AppText style={AppLooks.dialog.content}>
        This removes your login, profile, private documents, active sessions and notifications. This cannot be
        undone.
      </AppText>
      <AppText variant="bodySmall" style={styles.note}>
        {ownerSide
          ? 'Your PG listings will be unpublished and future AutoPay will be stopped. Required booking and financial records remain only in anonymized form.'
          : 'Required booking, payment, receipt and legal records may remain only in anonymized form. Deletion does not create a refund or cancel an active accommodation agreement.'}
      </AppText>
      <DialogField
        label="Type DELETE to confirm"
        value={confirmation}
        onChangeText={setConfirmation}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
      />
      {ownerSide ? (
        <DialogField
          label="Current password"
          helper="Required for owners who sign in with email"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={obscured}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          trailing={
            <Pressable
              role="button"
              accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
              onPress={() => setObscured((value) => !value)}
              hitSlop={8}
              style={styles.eye}
            >
              <AppIcon name={obscured ? 'visibility' : 'visibility_off'} size={22} color={AppColors.slate} />
            </Pressable>
          }
        />
      ) : null}
    </AppDialog>
  );
}

function DialogField({
  label,
  helper,
  trailing,
  ...input
}: { label: string; helper?: string; trailing?: ReactNode } & Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'spellCheck'
  | 'textContentType'
>) {
  const [focused, setFocused] = useState(false);
  const border = focused ? AppLooks.field.focusedBorder : AppLooks.field.border;
  return (
    <View style={styles.field}>
      <AppText variant="labelMedium" style={{ color: focused ? AppColors.deepRose : AppLooks.field.label }}>
        {label}
      </AppText>
      <View style={[styles.box, { borderColor: border.color, borderWidth: border.width }]}>
        <TextInput
          {...input}
          accessibilityLabel={label}
          maxFontSizeMultiplier={maxFontScale}
          placeholderTextColor={AppLooks.field.hint}
          cursorColor={AppColors.brandRose}
          selectionColor={AppColors.blush}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {trailing}
      </View>
      {helper === undefined ? null : (
        <AppText style={[AppLooks.field.helper, styles.helper]}>{helper}</AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 10 },
  field: { marginTop: 16 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    borderRadius: AppLooks.field.radius,
    backgroundColor: AppLooks.field.background,
  },
  input: {
    flex: 1,
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 12,
    ...interStyle(15, 500, { color: AppColors.ink }),
  },
  eye: { paddingHorizontal: 12, paddingVertical: 10 },
  helper: { marginTop: 6, marginLeft: 4 },
});
