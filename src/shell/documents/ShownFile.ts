// A file the web view shows in place of a page (a scan, an XML opened by a plain link): while it is
// shown, the overflow menu offers to download it. The view tells by the document's own media type,
// which a page of the site has as HTML and a file shown as itself has as its own type.

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import type { ShellContext } from '../shellContext';

const pageTypes = new Set(['text/html', 'application/xhtml+xml']);
const contentTypeScript = '(function(){return typeof document.contentType==="string"?document.contentType:"";})()';

export interface FileOnScreen {
  readonly url: string;
  readonly mediaType: string;
}

export class ShownFile {
  private shown: FileOnScreen | undefined;
  /** Bumped at every page start, so a late answer about the page before is dropped. */
  private run = 0;

  constructor(private readonly shell: ShellContext) {}

  get current(): FileOnScreen | undefined {
    return this.shown;
  }

  onPageStarted(): void {
    this.run += 1;
    if (this.shown === undefined) return;
    this.shown = undefined;
    this.shell.redrawWith(() => undefined);
  }

  async onPageFinished(url: string): Promise<void> {
    const address = Uri.tryParse(url);
    if (address === undefined || !ZarvekUrls.isTrustedWebsite(address)) return;
    const run = this.run;
    let mediaType: string;
    try {
      const answer: unknown = JSON.parse(await this.shell.web.runJavaScriptReturningResult(contentTypeScript));
      mediaType = typeof answer === 'string' ? answer.trim().toLowerCase() : '';
    } catch {
      return;
    }
    if (run !== this.run || mediaType === '' || pageTypes.has(mediaType)) return;
    this.shell.redrawWith(() => {
      this.shown = { url, mediaType };
    });
  }
}
