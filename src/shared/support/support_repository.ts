import { apiPath } from '../../core/api_path';
import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../api_client';
import {
  SupportCategoryX,
  SupportStatusX,
  SupportTicket,
  type SupportCategory,
  type SupportStatus,
} from './support_models';

/** An empty body is an empty list; otherwise a list of ticket objects in the server's order. */
function ticketsOf(data: unknown): SupportTicket[] {
  return data === undefined ? [] : parseList(data, SupportTicket.fromJson);
}

/** The signed-in user's own support requests. */
export class SupportRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async listMine(): Promise<SupportTicket[]> {
    const response = await this.client.get('/support/tickets');
    return ticketsOf(response.data);
  }

  /** Sends a new request; subject and details go trimmed. */
  async create(category: SupportCategory, description: string, subject: string): Promise<SupportTicket> {
    const response = await this.client.post('/support/tickets', {
      data: {
        category: SupportCategoryX.apiValue(category),
        subject: subject.trim(),
        description: description.trim(),
      },
    });
    return SupportTicket.fromJson(asObject(response.data));
  }
}

/** Every user's support requests, for administrators. */
export class AdminSupportRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async listAll(): Promise<SupportTicket[]> {
    const response = await this.client.get('/admin/support/tickets');
    return ticketsOf(response.data);
  }

  /** Answers a ticket and sets its status; answers the ticket as the server now holds it. */
  async respond(response: string, status: SupportStatus, id: string): Promise<SupportTicket> {
    const answer = await this.client.patch(apiPath`/admin/support/tickets/${id}`, {
      data: { status: SupportStatusX.apiValue(status), response: response.trim() },
    });
    return SupportTicket.fromJson(asObject(answer.data));
  }
}
