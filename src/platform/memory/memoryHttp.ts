// Outside HTTP for tests: records every request and answers from scripted replies.
import { PlatformError, type Http, type HttpResponse } from '../types.ts';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** the JSON body, the form fields, or null for GET */
  body: unknown;
  headers: Record<string, string>;
  form: boolean;
}

type Matcher = string | RegExp | ((request: RecordedRequest) => boolean);
/** A reply, a function making one, or an Error to make the request fail (as with no connection). */
type Reply = HttpResponse | Error | ((request: RecordedRequest) => HttpResponse | Error);

export class MemoryHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: { match: Matcher; reply: Reply; once: boolean }[] = [];
  /** Answer to a request no script matches. */
  fallback: HttpResponse = { status: 404, body: null };

  /** Answers requests whose URL equals the text (or matches the pattern / predicate). Later scripts win. */
  reply(match: Matcher, reply: Reply, options: { once?: boolean } = {}): void {
    this.replies.unshift({ match, reply, once: options.once ?? false });
  }

  getJson(url: string): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, body: null, headers: {}, form: false });
  }

  postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, body: structuredClone(body), headers: { ...headers }, form: false });
  }

  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, body: { ...fields }, headers: {}, form: true });
  }

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const i = this.replies.findIndex(({ match }) =>
      typeof match === 'string'
        ? match === request.url
        : match instanceof RegExp
          ? match.test(request.url)
          : match(request),
    );
    let reply: Reply = this.fallback;
    if (i >= 0) {
      reply = this.replies[i]!.reply;
      if (this.replies[i]!.once) this.replies.splice(i, 1);
    }
    const result = typeof reply === 'function' ? reply(request) : reply;
    if (result instanceof Error)
      throw result instanceof PlatformError ? result : new PlatformError('unavailable', result.message);
    return { status: result.status, body: structuredClone(result.body) };
  }
}
