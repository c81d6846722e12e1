/*
 * Shows the form for adding or editing a room and saves it through the repository. The fields are
 * kept as typed text; on save, `validateRoomForm` looks for a message first, and only a form
 * without one is turned into numbers and sent. A successful save closes the dialog with true,
 * while a failure leaves it open with the typed texts and a message. Whether a room was passed in
 * decides the starting texts, the wording and the choice between create and update.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../../core/api_exception';
import { parseDecimalInput, parseWholeNumberInput } from '../../core/number_input';
import { AppColors } from '../../core/theme';
import { AppButton } from '../../shared/ui/app_button';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { DropDownField } from '../../shared/ui/drop_down_field';
import { AppDialog, type DialogApi } from '../../shared/ui/dialog_host';
import { useStillShown } from '../../shared/use_still_shown';
import { validateRoomForm, type RoomFormTexts } from './room_form';
import type { RoomInput, RoomRepository } from './room_repository';
import { RoomBookingModeX, RoomTypeX, type Room, type RoomType } from './room_models';

/**
 * An amount as the owner typed it or the server holds it, in plain digits: 8200.5 stays
 * "8200.5", so saving an unchanged form sends the same amount back.
 */
export function plainNumberText(value: number): string {
  // Most amounts leave at the first return, so the zero trimming below does not touch a whole
  // number such as 10000. 0.0000005 prints as "5e-7", is written out with 20 decimals and then
  // loses its trailing zeros, giving "0.0000005".
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very small amounts print in exponent form, which the number fields do not take.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * Rent and room number start empty for a new room, so validation makes the owner fill them in; the
 * other starting texts already pass.
 */
function initialTexts(room: Room | undefined): RoomFormTexts {
  if (room === undefined) {
    return {
      roomNumber: '',
      beds: '1',
      rent: '',
      bookingMode: 'monthly',
      dayWiseRate: '',
      deposit: '0',
      notice: '15',
    };
  }
  // A room without a day-wise rate gets an empty text, so switching it away from monthly makes
  // validation ask for the rate.
  return {
    roomNumber: room.roomNumber,
    beds: String(room.sharingCount),
    rent: plainNumberText(room.rentPerBed),
    bookingMode: room.bookingMode,
    dayWiseRate: room.dayWiseRate === undefined ? '' : plainNumberText(room.dayWiseRate),
    deposit: plainNumberText(room.securityDeposit),
    notice: String(room.noticePeriodDays),
  };
}

/** The form's values to send; undefined when a text does not parse (the form checks first). */
function roomInputOf(texts: RoomFormTexts, roomType: RoomType): RoomInput | undefined {
  const sharingCount = parseWholeNumberInput(texts.beds);
  const rentPerBed = parseDecimalInput(texts.rent);
  // A rate left over from another booking mode is not even parsed for a monthly room, so hidden
  // text can neither block the save nor be sent.
  const dayWiseRate = texts.bookingMode === 'monthly' ? undefined : parseDecimalInput(texts.dayWiseRate);
  const noticePeriodDays = parseWholeNumberInput(texts.notice);
  const securityDeposit = parseDecimalInput(texts.deposit);
  // The rate may be undefined only for a monthly room. These checks also narrow the types, so that
  // `RoomInput` gets real numbers; they use the same parsers as the validation.
  if (
    sharingCount === undefined ||
    rentPerBed === undefined ||
    (texts.bookingMode !== 'monthly' && dayWiseRate === undefined) ||
    noticePeriodDays === undefined ||
    securityDeposit === undefined
  ) {
    return undefined;
  }
  return {
    roomNumber: texts.roomNumber.trim(),
    sharingCount,
    rentPerBed,
    roomType,
    bookingMode: texts.bookingMode,
    dayWiseRate,
    noticePeriodDays,
    securityDeposit,
  };
}

/**
 * `floorId` matters only when creating; an update is given the room itself.
 */
export interface RoomDialogOptions {
  repository: RoomRepository;
  floorId: string;
  /** The room to edit; a new room without it. */
  room?: Room;
}

/** Opens the add or edit dialog; true once the room was saved, otherwise false or undefined. */
export function openRoomDialog(dialogs: DialogApi, options: RoomDialogOptions): Promise<boolean | undefined> {
  // The value passed to `close` becomes the promise's result: true from a finished save, false
  // from Cancel.
  return dialogs.show<boolean>((close) => <RoomDialog {...options} close={close} />, { dismissible: true });
}

function RoomDialog({
  repository,
  floorId,
  room,
  close,
}: RoomDialogOptions & { close: (saved?: boolean) => void }) {
  // The initialiser function runs on the first render only, so later renders keep what the owner
  // has typed.
  const [texts, setTexts] = useState(() => initialTexts(room));
  // Kept apart from the texts because validation has nothing to check in it.
  const [roomType, setRoomType] = useState<RoomType>(room?.roomType ?? 'nonAc');
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  // A ref beside the `saving` state: the state reaches the code with the next render, but the ref
  // changes at once and so stops a second press that comes before it.
  const busy = useRef(false);
  const stillShown = useStillShown();
  const editing = room !== undefined;

  // Returns the change handler for one field. It updates from the current state, so quick edits of
  // different fields do not overwrite each other. The booking mode is left out because it is a
  // fixed choice, set by its drop-down.
  const change = (key: keyof Omit<RoomFormTexts, 'bookingMode'>) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  // Order matters here: the guard, then validation, then `busy` before the first await. A refused
  // form returns before `busy` is set, so the owner can correct it and press again.
  const save = async () => {
    if (busy.current) return;
    const message = validateRoomForm(texts);
    const input = message === undefined ? roomInputOf(texts, roomType) : undefined;
    if (input === undefined) {
      setError(message);
      return;
    }
    busy.current = true;
    setSaving(true);
    // The message of an earlier attempt goes away while the new one runs.
    setError(undefined);
    try {
      if (room === undefined) await repository.create(floorId, input);
      else await repository.update(room, input);
      // The dialog may have gone during the request; then there is nothing left to close.
      if (stillShown()) close(true);
    } catch (failure) {
      // Returning here still runs the `finally` block.
      if (!stillShown()) return;
      // An `ApiException` brings a message to show as it is, such as "Room 7 already exists on
      // this floor."; other failures, such as a reply that cannot be read as a room, get a general
      // sentence.
      if (failure instanceof ApiException) setError(failure.message);
      else setError(`The room could not be ${editing ? 'updated' : 'created'}. Try again.`);
    } finally {
      // Reset after success and failure alike, or the dialog would refuse another try after an
      // error. The state is touched only while the dialog is still shown.
      busy.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  // Both action buttons follow `saving`, so Cancel cannot close the dialog in the middle of a
  // request. The day-wise field is left out for a monthly room, but its text stays in `texts`:
  // switching to monthly and back brings the typed rate back.
  return (
    <AppDialog
      title={editing ? 'Edit room & pricing' : 'Add a room'}
      actions={
        <>
          <AppButton mode="text" label="Cancel" disabled={saving} onPress={() => close(false)} />
          <AppButton
            label={editing ? 'Save changes' : 'Create room'}
            busy={saving}
            disabled={saving}
            minHeight={44}
            onPress={() => void save()}
          />
        </>
      }
    >
      {error === undefined ? null : (
        <View style={styles.error}>
          <AppText variant="bodySmall" weight={600} color={AppColors.dangerRed}>
            {error}
          </AppText>
        </View>
      )}
      <View style={styles.fields}>
        <AppTextField label="Room number" value={texts.roomNumber} onChangeText={change('roomNumber')} />
        <AppTextField
          label="Number of beds"
          value={texts.beds}
          onChangeText={change('beds')}
          keyboardType="number-pad"
        />
        <AppTextField
          label="Monthly rent per bed"
          prefix="₹ "
          value={texts.rent}
          onChangeText={change('rent')}
          keyboardType="decimal-pad"
        />
        <DropDownField
          label="Room type"
          icon="ac_unit"
          options={RoomTypeX.values.map((type) => ({ value: type, label: RoomTypeX.label(type) }))}
          value={roomType}
          onChange={setRoomType}
        />
        <DropDownField
          label="Booking availability"
          icon="calendar_month"
          options={RoomBookingModeX.values.map((mode) => ({
            value: mode,
            label: RoomBookingModeX.label(mode),
          }))}
          value={texts.bookingMode}
          onChange={(bookingMode) => setTexts((current) => ({ ...current, bookingMode }))}
        />
        {texts.bookingMode === 'monthly' ? null : (
          <AppTextField
            label="Day-wise rate per bed"
            prefix="₹ "
            value={texts.dayWiseRate}
            onChangeText={change('dayWiseRate')}
            keyboardType="decimal-pad"
          />
        )}
        <AppTextField
          label="Monthly security deposit"
          prefix="₹ "
          value={texts.deposit}
          onChangeText={change('deposit')}
          keyboardType="decimal-pad"
        />
        <AppTextField
          label="Move-out notice days"
          value={texts.notice}
          onChangeText={change('notice')}
          keyboardType="number-pad"
        />
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: AppColors.dangerTint, borderRadius: 10, padding: 12, marginBottom: 14 },
  fields: { gap: 12 },
});
