/*
 * Asks the user to confirm the deletion of the account and hands the answer back as a promise; it
 * sends no request itself. `confirmAccountDeletion` opens the dialog through the given
 * `DialogApi`, whose `close` callback becomes `onClose`, so the button pressed decides the answer.
 * The typed word, the password and its visibility stay in the dialog's own state, and reach the
 * caller only as a `DeletionConfirmation` once deletion is confirmed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppLooks } from '../core/theme';
import { AppButton } from './ui/app_button';
import { AppText } from './ui/app_text';
import { AppTextField } from './ui/app_text_field';
import { AppDialog, type DialogApi } from './ui/dialog_host';

/** The word the user types to confirm, compared exactly. */
export const deletionConfirmationWord = 'DELETE';

/** The answer of the deletion dialog: the owner's current password, when one was typed. */
export interface DeletionConfirmation {
  /**
   * Undefined for a customer, who sees no password field, and for an owner who left the field
   * blank.
   */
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
  /**
   * Chooses the note about what remains afterwards, and whether the password field is shown.
   */
  ownerSide: boolean;
  /**
   * Called without an argument when the account is kept; an answer object means deletion was
   * confirmed.
   */
  onClose: (answer?: DeletionConfirmation) => void;
}) {
  const [confirmation, setConfirmation] = useState('');
  // Trimmed only to decide whether anything was typed: three spaces are answered as undefined,
  // while "  Owner@123 " is handed over with its spaces, as they may belong to the password.
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Neither trimmed nor case-folded, so "delete" and "DELETE " both leave the delete button
  // disabled.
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
      <View style={styles.fields}>
        <AppTextField
          label="Type DELETE to confirm"
          value={confirmation}
          onChangeText={setConfirmation}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
        />
        {ownerSide ? (
          <AppTextField
            label="Current password"
            helperText="Required for owners who sign in with email"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscured}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="current-password"
            textContentType="password"
            trailingIcon={{
              name: obscured ? 'visibility' : 'visibility_off',
              accessibilityLabel: obscured ? 'Show password' : 'Hide password',
              onPress: () => setObscured((hidden) => !hidden),
            }}
          />
        ) : null}
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 10 },
  fields: { marginTop: 16, gap: 12 },
});
