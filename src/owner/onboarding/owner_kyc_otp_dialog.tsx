import { useState } from 'react';

import { AppButton } from '../../shared/ui/app_button';
import { AppDialog, type DialogApi } from '../../shared/ui/dialog_host';
import { AppTextField } from '../../shared/ui/app_text_field';

function OtpDialog({ close }: { close: (code?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <AppDialog
      title="Verify owner mobile"
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={() => close(undefined)} />
          <AppButton label="Verify" minHeight={44} onPress={() => close(code.trim())} />
        </>
      }
    >
      <AppTextField
        label="OTP code"
        value={code}
        onChangeText={(text) => setCode(text.replace(/\D/g, ''))}
        helperText="Enter the code sent to the owner mobile."
        keyboardType="number-pad"
        autoFocus
      />
    </AppDialog>
  );
}

/**
 * Asks for the SMS code sent to the owner's mobile: the trimmed code (possibly empty) for
 * "Verify", undefined for "Cancel" or the system back. A tap outside does not close it.
 */
export function askForOwnerOtp(dialogs: DialogApi): Promise<string | undefined> {
  return dialogs.show<string>((close) => <OtpDialog close={close} />, {
    dismissible: false,
    backDismissible: true,
  });
}
