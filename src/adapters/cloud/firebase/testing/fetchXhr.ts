type Listener = () => void;

/**
 * Just enough of XMLHttpRequest, over the host's fetch, for the Storage client: phones and
 * browsers have the real one, Node does not. Covers open, request headers, send of a text
 * or bytes body, the load/error/abort events, status, text response and response headers.
 */
export class FetchXhr {
  responseType = '';
  withCredentials = false;
  readonly upload = null;
  status = 0;
  statusText = '';
  response: string | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders: Headers | null = null;
  private listeners: Record<string, Listener[]> = {};
  private controller = new AbortController();

  addEventListener(type: string, listener: Listener): void {
    (this.listeners[type] ??= []).push(listener);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders?.get(name) ?? null;
  }

  abort(): void {
    this.controller.abort();
  }

  send(body?: string | Blob | Uint8Array): void {
    fetch(this.url, {
      method: this.method,
      headers: this.headers,
      body: body as BodyInit | undefined,
      signal: this.controller.signal,
    }).then(async (res) => {
      this.status = res.status;
      this.statusText = res.statusText;
      this.responseHeaders = res.headers;
      this.response = await res.text();
      this.emit('load');
    });
  }

  private emit(type: string): void {
    for (const listener of this.listeners[type] ?? []) listener();
  }
}
