/*
 * Opens the booking calendar of the room in the path, taking the id from the address and the Room
 * from the navigation payload.
 */
import { useLocalSearchParams } from 'expo-router';

import { BookingCalendarScreen } from '../../../../src/owner/calendar/booking_calendar_screen';
import { Room } from '../../../../src/owner/room/room_models';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function BookingCalendarRoute() {
  const { roomId } = useLocalSearchParams<{ roomId: string }>();
  return <BookingCalendarScreen roomId={roomId} room={useNavigationPayload(Room)} />;
}
