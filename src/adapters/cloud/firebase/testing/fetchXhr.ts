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
    void this.exchange(body);
  }

  private async exchange(body?: string | Blob | Uint8Array): Promise<void> {
    let res: Response;
    let text: string;
    try {
      res = await fetch(this.url, {
        method: this.method,
        headers: this.headers,
        body: body as BodyInit | undefined,
        signal: this.controller.signal,
      });
      text = await res.text();
    } catch {
      // As in a browser: a refused or dropped connection is an error event, which the Storage
      // client retries or reports; without one it would wait for an answer forever.
      this.emit(this.controller.signal.aborted ? 'abort' : 'error');
      return;
    }
    this.status = res.status;
    this.statusText = res.statusText;
    this.responseHeaders = res.headers;
    this.response = text;
    this.emit('load');
  }

  private emit(type: string): void {
    for (const listener of this.listeners[type] ?? []) listener();
  }
}
