export type ConnectivityResult = 'online' | 'none';

/** The device's network state; `onChange` reports each distinct result once. */
export interface Connectivity {
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** The browser's online and offline events. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let last: ConnectivityResult | null = null;
    const report = (result: ConnectivityResult) => {
      if (result === last) return;
      last = result;
      listener(result);
    };
    const online = () => report('online');
    const offline = () => report('none');
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
