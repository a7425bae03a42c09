// The app's channels in the preview's frame: each page's window gets one frozen object per
// channel, as Android's view gives it, whose postMessage reaches the app after the page's call
// returns. FrameChannels is the only writer of the channels and of what it has put in a window.

export class FrameChannels {
  private readonly channels = new Map<string, (text: string) => void>();
  /** The channels this controller put on the frames' windows, to know them again. */
  private readonly installed = new WeakSet<object>();

  add(name: string, onMessage: (text: string) => void): void {
    this.channels.set(name, onMessage);
  }

  install(win: Window): void {
    const target = win as unknown as Record<string, unknown>;
    for (const [name, onMessage] of this.channels) {
      // As on Android: a frozen object under a non-writable, non-configurable property, made once
      // per document, so that no script of the page can replace or wrap it afterwards.
      if (this.installed.has(target[name] as object)) continue;
      // Delivered after the page's call returns, as a native channel does.
      const postMessage = (text: unknown) => queueMicrotask(() => onMessage(typeof text === 'string' ? text : String(text)));
      const channel = Object.freeze({ postMessage });
      try {
        Object.defineProperty(target, name, { value: channel, writable: false, enumerable: false, configurable: false });
        this.installed.add(channel);
      } catch {
        // The page made the name its own before the app's first script: nothing reaches the app.
      }
    }
  }
}
