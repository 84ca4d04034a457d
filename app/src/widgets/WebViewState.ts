// What the embedded web view shows: a page fetched as text and shown in the sandboxed frame, the
// loading cover while it comes, the error cover when it cannot be shown, and the pages opened
// inside it so that back returns through them.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { PreparedWebDocument } from '../device/webPage.ts';

export interface WebViewSource {
  /** The page's text; rejects with a description the rider can read. */
  readonly load: (url: string) => Promise<string>;
  /** The page as the frame shows it, relative addresses resolving against `baseUrl`. */
  readonly prepare: (html: string, baseUrl: string) => PreparedWebDocument;
}

/** The origin of the address with a slash: what relative links of its pages resolve against. */
export function baseUrlOf(url: string): string {
  return `${new URL(url).origin}/`;
}

function descriptionOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class WebViewState {
  loading = true;
  /** Covers the page while set. */
  error: string | undefined = undefined;
  /** The document in the frame; undefined while the frame shows the empty page. */
  document: PreparedWebDocument | undefined = undefined;
  /**
   * Counts the documents handed to the frame. The frame is made anew for each, since a frame given
   * the same text again would not load it again, and the loading cover would never go.
   */
  documentCount = 0;
  /** The pages opened, the one shown last. */
  history: string[] = [];
  #attempt = 0;

  constructor(private readonly source: WebViewSource) {
    makeAutoObservable<WebViewState, 'source'>(this, { source: false, document: observableRef });
  }

  get pageUrl(): string | undefined {
    return this.history.at(-1);
  }

  get canGoBack(): boolean {
    return this.history.length > 1;
  }

  /** Opens a page in the frame, as a new step of its history. */
  open(url: string): Promise<void> {
    this.history = [...this.history, url];
    return this.#show(url);
  }

  /** Fetches the page shown again, e.g. after a failure. */
  retry(): Promise<void> {
    const url = this.pageUrl;
    return url === undefined ? Promise.resolve() : this.#show(url);
  }

  /** Returns to the page before; false when there is none. */
  goBack(): boolean {
    if (!this.canGoBack) return false;
    this.history = this.history.slice(0, -1);
    void this.retry();
    return true;
  }

  /** The frame has taken the document in. */
  shown(): void {
    this.loading = false;
  }

  /** A picture or style sheet of the page's own host could not be loaded. */
  resourceFailed(code: number, description: string): void {
    this.loading = false;
    this.error = `加载失败（${String(code)}）：${description}`;
  }

  async #show(url: string): Promise<void> {
    const attempt = ++this.#attempt;
    this.loading = true;
    this.error = undefined;
    let prepared: PreparedWebDocument;
    try {
      prepared = this.source.prepare(await this.source.load(url), baseUrlOf(url));
    } catch (error) {
      // An answer to an earlier attempt is of no interest any more.
      if (attempt !== this.#attempt) return;
      runInAction(() => {
        this.loading = false;
        this.error = `加载失败：${descriptionOf(error)}`;
      });
      return;
    }
    if (attempt !== this.#attempt) return;
    runInAction(() => {
      this.document = prepared;
      this.documentCount += 1;
    });
  }
}
