import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import {
  Complaint,
  ComplaintCategoryX,
  ComplaintPriorityX,
  type ComplaintCategory,
  type ComplaintPriority,
} from '../../shared/complaint/complaint_models';

/** The signed-in customer's complaints about their stay. */
export class StudentComplaintRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** In the server's order; an empty body is no complaints. */
  async listMine(): Promise<Complaint[]> {
    const response = await this.client.get('/student/complaints');
    return response.data === undefined ? [] : parseList(response.data, Complaint.fromJson);
  }

  /** Sends a complaint to the owner of the customer's PG; the description goes as given. */
  async create(
    category: ComplaintCategory,
    description: string,
    priority: ComplaintPriority,
  ): Promise<Complaint> {
    const response = await this.client.post('/student/complaints', {
      data: {
        category: ComplaintCategoryX.apiValue(category),
        priority: ComplaintPriorityX.apiValue(priority),
        description,
      },
    });
    return Complaint.fromJson(asObject(response.data));
  }
}
