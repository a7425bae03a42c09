// The scripts the app runs in the page of the Android web view and what comes back: the
// bridge's channel, set up in every page before its own scripts, and the results of scripts
// that answer over it. PageScripts is the only writer of the channel and of the pending results;
// NativeWebController composes it and hands it the page's messages.

import type { SecureRandom, Timers } from './types';
import { channelPrelude, guardedScript, parseResult, resultScript } from './webViewScripts';
import { ScriptResults } from './scriptResults';
import { readSiteWorkersLeft, siteWorkersScript } from './siteWorkers';

export class PageScripts {
  private channel: { readonly name: string; readonly onMessage: (text: string) => void } | undefined;
  private readonly results: ScriptResults;

  /** `inject` hands a script to the view (or to its queue while there is no view). */
  constructor(
    services: { readonly random: SecureRandom; readonly timers: Timers },
    private readonly inject: (text: string) => Promise<void>,
  ) {
    this.results = new ScriptResults(services);
  }

  setChannel(name: string, onMessage: (text: string) => void): void {
    this.channel = { name, onMessage };
  }

  /** What every script the app runs starts with: the channel, for the page's messages to reach the app. */
  prelude(): string {
    return this.channel === undefined ? '' : channelPrelude(this.channel.name);
  }

  run(script: string): Promise<void> {
    return this.inject(guardedScript(this.prelude(), script));
  }

  runReturningResult(script: string): Promise<string> {
    return this.results.request((requestId) => this.inject(resultScript(this.prelude(), requestId, script)));
  }

  /** Asks the site's page to clear its Cache Storage and service workers, and what it left. */
  async clearSiteWorkers(): Promise<'cleared' | 'left' | 'unasked'> {
    try {
      const answer = await this.results.request((requestId) => this.inject(siteWorkersScript(this.prelude(), requestId)));
      const left = readSiteWorkersLeft(answer);
      if (left === undefined) return 'unasked';
      return left.caches === 0 && left.workers === 0 ? 'cleared' : 'left';
    } catch {
      return 'unasked';
    }
  }

  /** A message of the site's page: a script's result settles its wait; anything else goes to the channel. */
  deliver(text: string): void {
    const result = parseResult(text);
    if (result !== undefined) {
      this.results.settle(result.requestId, result.value);
      return;
    }
    this.channel?.onMessage(text);
  }

  /** The page is gone: no result will come. */
  failAll(): void {
    this.results.failAll();
  }
}
