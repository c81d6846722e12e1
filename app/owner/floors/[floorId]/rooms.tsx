/*
 * Lists the rooms of the floor named in the path, passing along the navigation payload read as a
 * Floor beside the id.
 */
import { useLocalSearchParams } from 'expo-router';

import { Floor } from '../../../../src/owner/floor/floor_models';
import { RoomListScreen } from '../../../../src/owner/room/room_list_screen';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function RoomsRoute() {
  const { floorId } = useLocalSearchParams<{ floorId: string }>();
  return <RoomListScreen floorId={floorId} floor={useNavigationPayload(Floor)} />;
}
