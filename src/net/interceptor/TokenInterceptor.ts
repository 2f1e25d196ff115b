import type { InternalAxiosRequestConfig } from 'axios';
import { CacheUtils } from '../../config/CacheUtils';
import { NetConfig } from '../NetConfig';
import { registerSecret } from '../Redact';
import { requestUrl } from './requestUrl';

/** Adds the stored sign-in token as header "token", on requests to the two cloud API hosts only (no redirects). */
export class TokenInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (NetConfig.isApiUrl(requestUrl(config))) {
      const token = await CacheUtils.getToken();
      registerSecret(token);
      config.headers.set('token', token);
      // a redirect would carry the header to wherever it points
      config.fetchOptions = { ...(config.fetchOptions ?? {}), redirect: 'error' };
    } else {
      // never hand a token (stored or set by the caller) to another host
      config.headers.delete('token');
    }
    return config;
  }
}
