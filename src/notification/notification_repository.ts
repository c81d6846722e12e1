import { apiPath } from '../core/api_path';
import { asObject } from '../core/json';
import { ApiClient } from '../shared/api_client';
import { AppNotificationFeed, AppNotificationItem } from './notification_models';

/** The signed-in user's inbox. */
export class NotificationRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The newest 50 items; there is no paging. */
  async list(): Promise<AppNotificationFeed> {
    const response = await this.client.get('/me/notifications', { queryParameters: { limit: 50 } });
    return AppNotificationFeed.fromJson(asObject(response.data));
  }

  /** Marks one item read and answers it as the server now holds it. */
  async markRead(id: string): Promise<AppNotificationItem> {
    const response = await this.client.patch(apiPath`/me/notifications/${id}/read`);
    return AppNotificationItem.fromJson(asObject(response.data));
  }

  async markAllRead(): Promise<void> {
    await this.client.patch('/me/notifications/read-all');
  }
}
