import { useEffect, type ReactNode } from 'react';

import { JsonReadError, readOptionalString, type JsonObject } from '../core/json';
import { ApiClient } from './api_client';
import { inAppPathOrInbox } from './in_app_path';
import { pushPath } from './navigation';
import { useSnackBar } from './ui/snack_bar_host';

/** One event of the user's live-event stream. */
export class LiveEvent {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly actionRoute: string | undefined,
  ) {}

  /** Every key is an optional text; a value of another kind fails the event. */
  static fromJson(json: JsonObject): LiveEvent {
    return new LiveEvent(
      readOptionalString(json, 'title') ?? 'Notification',
      readOptionalString(json, 'message') ?? '',
      readOptionalString(json, 'actionRoute'),
    );
  }
}

/**
 * Keeps the signed-in user's live-event stream open while a tab shell is shown, and shows each
 * event as a snack bar "title: message" whose "View" opens the event's in-app path (the inbox when
 * it has none, or one that could lead outside the app). The snack bars stay until dismissed and
 * queue behind each other. Leaving the shell closes the stream.
 */
export function LiveEventsListener({ children }: { children?: ReactNode }) {
  const snackBar = useSnackBar();

  useEffect(() => {
    const subscription = ApiClient.instance.sseStream('/me/events/stream').listen((json) => {
      let event: LiveEvent;
      try {
        event = LiveEvent.fromJson(json);
      } catch (error) {
        if (error instanceof JsonReadError) return;
        throw error;
      }
      snackBar.show(`${event.title}: ${event.message}`, {
        action: { label: 'View', onPress: () => pushPath(inAppPathOrInbox(event.actionRoute)) },
      });
    });
    return () => subscription.cancel();
  }, [snackBar]);

  return children ?? null;
}
