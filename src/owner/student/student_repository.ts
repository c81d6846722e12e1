import { apiPath } from '../../core/api_path';
import { asObject, parseList, readString } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Student } from './student_models';

export class StudentRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The property's customers in the server's order. */
  async listForPg(pgId: string): Promise<Student[]> {
    const response = await this.client.get(apiPath`/owner/pgs/${pgId}/students`);
    return parseList(response.data, Student.fromJson);
  }

  /** Marks the customer as moved out, which frees their bed. */
  async moveOut(studentId: string): Promise<Student> {
    const response = await this.client.post(apiPath`/owner/students/${studentId}/move-out`);
    return Student.fromJson(asObject(response.data));
  }

  /** A download address of the customer's identity document, as the server gives it. */
  async identityDocumentDownloadUrl(studentId: string): Promise<string> {
    const response = await this.client.get(
      apiPath`/owner/students/${studentId}/identity-document/download-url`,
    );
    return readString(asObject(response.data), 'url');
  }
}
