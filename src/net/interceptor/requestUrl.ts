import type { AxiosRequestConfig } from 'axios';

/** The absolute address of a request, without its query. */
export function requestUrl(config: AxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/** True when the request carries a non-empty "downloadFile" header (its reply is not an API envelope). */
export function isDownloadFile(config: AxiosRequestConfig | undefined): boolean {
  const headers = config?.headers as
    { get?: (name: string) => unknown } | Record<string, unknown> | undefined;
  if (!headers) return false;
  const value =
    typeof headers.get === 'function'
      ? (headers.get as (n: string) => unknown)('downloadFile')
      : (headers as Record<string, unknown>).downloadFile;
  return value !== undefined && value !== null && String(value) !== '';
}
