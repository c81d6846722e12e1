import { apiPath } from '../../core/api_path';
import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import {
  Complaint,
  ComplaintCategoryX,
  ComplaintPriorityX,
  ComplaintStatusX,
  type ComplaintCategory,
  type ComplaintPriority,
  type ComplaintStatus,
} from '../../shared/complaint/complaint_models';

/** The owner's complaint calls: a property's or a resident's complaints, logging one, moving one on. */
export class ComplaintRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** In the server's order. */
  async listForPg(pgId: string): Promise<Complaint[]> {
    const response = await this.client.get(apiPath`/owner/pgs/${pgId}/complaints`);
    return parseList(response.data, Complaint.fromJson);
  }

  /** In the server's order. */
  async listForStudent(studentId: string): Promise<Complaint[]> {
    const response = await this.client.get(apiPath`/owner/students/${studentId}/complaints`);
    return parseList(response.data, Complaint.fromJson);
  }

  /** Logs a complaint for a resident; the description goes as typed. */
  async create(
    studentId: string,
    category: ComplaintCategory,
    priority: ComplaintPriority,
    description: string,
  ): Promise<Complaint> {
    const response = await this.client.post(apiPath`/owner/students/${studentId}/complaints`, {
      data: {
        category: ComplaintCategoryX.apiValue(category),
        priority: ComplaintPriorityX.apiValue(priority),
        description,
      },
    });
    return Complaint.fromJson(asObject(response.data));
  }

  /** The notes are always sent as a text, "" included. */
  async updateStatus(
    complaintId: string,
    status: ComplaintStatus,
    resolutionNotes: string,
  ): Promise<Complaint> {
    const response = await this.client.patch(apiPath`/owner/complaints/${complaintId}/status`, {
      data: { status: ComplaintStatusX.apiValue(status), resolutionNotes },
    });
    return Complaint.fromJson(asObject(response.data));
  }
}
