/**
 * The one road to the server. Each call adds the raw token and the device's
 * client record, may cancel an identical request still in flight, and sends
 * the user to sign-in when a body says code 401. It resolves with the
 * server's result envelope; transport failures (HTTP errors, time-outs,
 * cancellations) reject and are left to the caller.
 */
import axios, { type AxiosRequestConfig, type AxiosResponse, type Method, type ResponseType } from 'axios';
import { getClientInfo } from '../model/clientInfo';
import { ResultCode, type Result } from '../model/constants/result';
import { serverAddresses } from './serverAddresses';
import { requestSession } from './requestSession';

export const DEFAULT_TIMEOUT_MS = 6000;

export interface RequestConfig {
  /** A path of `apiPaths`, optionally with a query text. */
  url: string;
  method: Method | string;
  data?: unknown;
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  timeout?: number;
  responseType?: ResponseType;
}

export interface RequestOptions {
  /** A later identical request cancels this one while it is in flight. */
  repeat_request_cancel?: boolean;
  /** False resolves with the whole response instead of the body. */
  reduct_data_format?: boolean;
  /** Reject with the body when its code is not 0 (code 401 excepted). */
  code_message_show?: boolean;
  /** A GET gets no `client` query parameter. */
  no_add_client?: boolean;
}

const DEFAULT_OPTIONS: Required<RequestOptions> = {
  repeat_request_cancel: false,
  reduct_data_format: true,
  code_message_show: false,
  no_add_client: false,
};

/** Requests in flight that asked to be cancelled by a duplicate, by request key. */
const pendingRequests = new Map<string, AbortController>();

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Path, method, parameters and body: two calls with the same four share a key. */
export function requestKey(config: RequestConfig): string {
  return [config.url, config.method.toLowerCase(), JSON.stringify(config.params), JSON.stringify(parsedBody(config.data))].join('&');
}

function isFormBody(headers: Record<string, string> | undefined): boolean {
  return Object.entries(headers ?? {}).some(([name, value]) => name.toLowerCase() === 'content-type' && value.includes('form'));
}

function withClientField(config: RequestConfig, options: Required<RequestOptions>): AxiosRequestConfig {
  const method = config.method.toLowerCase();
  const client = { ...getClientInfo(), clientId: requestSession().getClientId() };
  const sent: AxiosRequestConfig = {
    url: config.url,
    method,
    data: config.data,
    params: config.params,
    headers: { ...config.headers },
    responseType: config.responseType,
  };
  if (isFormBody(config.headers)) {
    (config.data as FormData).set('client', JSON.stringify(client));
  } else if (method !== 'get' || options.no_add_client) {
    if (method === 'post') sent.data = { client, ...((parsedBody(config.data) as object | undefined) ?? {}) };
  } else {
    sent.params = { ...config.params, client: JSON.stringify(client) };
  }
  return sent;
}

/** Sends one request; see the module comment for what it resolves and rejects with. */
export async function request<T = unknown>(
  config: RequestConfig,
  options: RequestOptions & { reduct_data_format: false },
): Promise<AxiosResponse<Result<T>>>;
export async function request<T = unknown>(config: RequestConfig, options?: RequestOptions): Promise<Result<T>>;
export async function request<T>(config: RequestConfig, options: RequestOptions = {}): Promise<unknown> {
  const merged = { ...DEFAULT_OPTIONS, ...options };
  const client = axios.create({ baseURL: serverAddresses().apiBaseUrl, timeout: config.timeout ?? DEFAULT_TIMEOUT_MS });
  const key = requestKey(config);

  pendingRequests.get(key)?.abort();
  pendingRequests.delete(key);
  const controller = merged.repeat_request_cancel ? new AbortController() : undefined;
  if (controller) pendingRequests.set(key, controller);
  // A cancelled request must not remove the entry of the request that cancelled it.
  const release = (): void => {
    if (controller && pendingRequests.get(key) === controller) pendingRequests.delete(key);
  };

  const sent = withClientField(config, merged);
  const token = requestSession().getToken();
  if (token) sent.headers = { ...sent.headers, Authorization: token };
  if (controller) sent.signal = controller.signal;

  let response: AxiosResponse<Result<T>>;
  try {
    response = await client.request<Result<T>>(sent);
  } catch (error) {
    release();
    throw error;
  }
  release();
  const body = response.data;
  if (body?.code === ResultCode.UNAUTHORIZED) {
    requestSession().onSignInRequired();
  } else if (merged.code_message_show && body?.code !== ResultCode.SUCCESS) {
    throw body;
  }
  return merged.reduct_data_format ? body : response;
}

/** Keys of the requests in flight that a duplicate would cancel (tests). */
export function pendingRequestKeys(): string[] {
  return [...pendingRequests.keys()];
}
