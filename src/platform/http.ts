import type { Http, HttpRequest, HttpResponse } from './types.ts';

/** fetch with a deadline: a request that has not answered in time is a failure, not a hang. */
export class FetchHttp implements Http {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      const text = await response.text();
      return { kind: 'response', status: response.status, text };
    } catch {
      return timedOut ? { kind: 'timeout' } : { kind: 'network-error' };
    } finally {
      clearTimeout(timer);
    }
  }
}
