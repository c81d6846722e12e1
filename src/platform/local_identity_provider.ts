// The web build has no Firebase or Google SDK: its twins sign in against the local backend, which
// plays the identity provider (it issues verification codes and ID tokens that only it accepts).
import axios, { type AxiosInstance } from 'axios';

import { Env } from '../core/env';
import { asObject, isJsonObject, type JsonObject } from '../core/json';

/** A refusal of the local identity provider, or no answer at all (`status` undefined). */
export class LocalIdentityProviderError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'LocalIdentityProviderError';
  }
}

export class LocalIdentityProvider {
  private readonly http: AxiosInstance;

  constructor(apiBaseUrl: string = Env.apiBaseUrl) {
    this.http = axios.create({ baseURL: apiBaseUrl, allowAbsoluteUrls: false, timeout: 15_000 });
  }

  /** POSTs to "/__idp" + path and answers the JSON object of the answer. */
  async post(path: string, body: JsonObject): Promise<JsonObject> {
    try {
      const response = await this.http.post<unknown>(`/__idp${path}`, body);
      return asObject(response.data);
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const data: unknown = error.response?.data;
      const message = isJsonObject(data) && typeof data.message === 'string' ? data.message : error.message;
      const code = isJsonObject(data) && typeof data.code === 'string' ? data.code : undefined;
      throw new LocalIdentityProviderError(message, error.response?.status, code);
    }
  }
}
