// PROVISIONAL: the public shape of the one REST client. The refresh handling, error mapping,
// event streams and multipart bodies are being completed; callers code against these signatures.
import axios, { type AxiosInstance } from 'axios';

import { ApiException } from '../core/api_exception';
import { Env } from '../core/env';
import { decodeJson, type JsonObject } from '../core/json';
import { SecureStorage } from '../core/secure_storage';

export interface ApiResponse {
  status: number;
  /** The decoded body: a JSON object, a JSON list, or undefined for an empty body. */
  data: unknown;
}

export type QueryParameters = Record<string, string | number | boolean>;

export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /** Run after the client has ended the session (refresh refused). */
  onSessionExpired: (() => Promise<void>) | undefined;

  private readonly http: AxiosInstance;

  private constructor() {
    this.http = axios.create({
      baseURL: Env.apiBaseUrl,
      allowAbsoluteUrls: false,
      timeout: Env.usesLocalBackend ? 15_000 : 90_000,
      responseType: 'text',
      transformResponse: [(text: unknown) => (typeof text === 'string' ? decodeJson(text) : text)],
    });
    this.http.interceptors.request.use(async (config) => {
      const token = await SecureStorage.instance.accessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
  }

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    return this.wrap(() => this.http.get(path, { params: options.queryParameters }));
  }

  post(path: string, options: { data?: JsonObject } = {}): Promise<ApiResponse> {
    return this.wrap(() => this.http.post(path, options.data));
  }

  put(path: string, data: JsonObject): Promise<ApiResponse> {
    return this.wrap(() => this.http.put(path, data));
  }

  patch(path: string, options: { data?: JsonObject } = {}): Promise<ApiResponse> {
    return this.wrap(() => this.http.patch(path, options.data));
  }

  delete(path: string): Promise<ApiResponse> {
    return this.wrap(() => this.http.delete(path));
  }

  private async wrap(call: () => Promise<{ status: number; data: unknown }>): Promise<ApiResponse> {
    try {
      const response = await call();
      return { status: response.status, data: response.data };
    } catch (error) {
      if (axios.isAxiosError(error)) {
        const body = error.response?.data;
        const message =
          typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string'
            ? body.message
            : 'Network error. Check your connection and try again.';
        throw new ApiException(message, error.response?.status);
      }
      throw error;
    }
  }
}
