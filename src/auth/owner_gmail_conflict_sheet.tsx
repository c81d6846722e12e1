/*
 * Draws the sheet for a refused owner Gmail and turns the pressed button into the caller's answer.
 * The show function passes the host's close function to the sheet as onChoice, so one call from a
 * button ends the sheet and settles the promise. The sheet holds no state and starts no sign-in;
 * acting on the choice is left to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme';
import { AppButton } from '../shared/ui/app_button';
import { AppIcon } from '../shared/ui/app_icon';
import { AppText } from '../shared/ui/app_text';
import type { FormSheetApi } from '../shared/ui/form_sheet_host';
import type { OwnerGmailChoice } from './owner_gmail_choice';
import { useLayerTitleProps } from '../shared/ui/modal_layers';

/**
 * Asks a customer whose Google account belongs to a PG owner how to go on; answers `undefined`
 * when the sheet is cancelled or dismissed. `sheets` comes from `useFormSheet()`.
 */
export function showOwnerGmailConflict(sheets: FormSheetApi): Promise<OwnerGmailChoice | undefined> {
  // close is handed on unchanged, so a button's value is the promise's value: 'mobileNumber' in,
  // 'mobileNumber' out.
  return sheets.showFormSheet<OwnerGmailChoice>((close) => <OwnerGmailConflictSheet onChoice={close} />);
}

/**
 * The argument is optional because Cancel calls onChoice with nothing, which stands for no choice.
 * A further way to go on needs a new value in OwnerGmailChoice and a button here that passes it.
 */
export function OwnerGmailConflictSheet({ onChoice }: { onChoice: (choice?: OwnerGmailChoice) => void }) {
  // Spread last on the title, so these props win over role and style if they set the same ones.
  const titleProps = useLayerTitleProps();
  return (
    <View style={styles.sheet}>
      <View style={styles.tile}>
        <AppIcon name="admin_panel_settings" variant="outlined" color={AppColors.warningAmber} />
      </View>
      <AppText variant="titleLarge" role="heading" style={styles.title} {...titleProps}>
        This Gmail is a PG owner account
      </AppText>
      <AppText color={AppColors.slate} style={styles.message}>
        PG owners can&apos;t book beds with their owner Gmail. Choose a different Google account, or continue
        with your mobile number.
      </AppText>
      <AppButton
        label="Use another Google account"
        icon="switch_account"
        iconSize={19}
        onPress={() => onChoice('anotherGoogleAccount')}
      />
      <AppButton
        mode="outlined"
        label="Continue with mobile number"
        icon="phone"
        iconSize={19}
        onPress={() => onChoice('mobileNumber')}
        style={styles.gap}
      />
      <AppButton mode="text" label="Cancel" onPress={() => onChoice()} style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingLeft: 24, paddingRight: 24, paddingTop: 24, paddingBottom: 16 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 10,
    backgroundColor: AppColors.warningTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 18 },
  message: { marginTop: 8, marginBottom: 22 },
  gap: { marginTop: 10 },
});
