import { useEffect, useRef, useState } from 'react';
import { Scaffold } from './app_bar';
import { useBuildContext, useRouteId } from './navigator';

interface Snack {
  id: number;
  text: string;
}

/** Reads a "Toaster" message: a plain text, or {channel: "Toaster", message}. */
export function toasterText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data !== null && typeof data === 'object') {
    const d = data as { channel?: unknown; message?: unknown };
    if (d.channel === 'Toaster' && typeof d.message === 'string') return d.message;
  }
  return null;
}

/** An in-app web page: a title bar over an embedded page that may post on the "Toaster" channel. */
export function WebviewWidget({ url, title }: { url: string; title: string }) {
  const context = useBuildContext();
  const routeId = useRouteId();
  const frame = useRef<HTMLIFrameElement>(null);
  // Links followed inside the page add entries to the shared history; they are counted so
  // that back leaves this page at once instead of stepping through the page's own history.
  const loads = useRef(0);
  const historyLength = useRef(0);
  const [snack, setSnack] = useState<Snack | null>(null);

  useEffect(() => {
    console.log(`Page started loading: ${url}`);
  }, [url]);

  useEffect(() => {
    // Only the embedded page's own window may post; anything else is ignored.
    const onMessage = (e: MessageEvent): void => {
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own) return;
      const text = toasterText(e.data);
      if (text !== null) setSnack({ id: Date.now(), text });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(null), 4000);
    return () => clearTimeout(t);
  }, [snack]);

  const onLoad = (): void => {
    const nav = context.navigator;
    loads.current++;
    const length = window.history.length;
    if (loads.current > 1) {
      if (length > historyLength.current) {
        nav.addForeignEntry(routeId);
      } else if (nav.foreignEntries(routeId) > 0) {
        // A back step inside the page: back closes this page.
        nav.dropForeignEntry(routeId);
        nav.remove(routeId);
      }
    }
    historyLength.current = length;
    let href = url;
    const win = frame.current?.contentWindow;
    try {
      // Same-origin pages also get a Toaster object, as a native web view injects one.
      if (win) {
        href = win.location.href;
        (win as unknown as { Toaster: { postMessage(t: unknown): void } }).Toaster = {
          postMessage: (t: unknown) => {
            if (typeof t === 'string') setSnack({ id: Date.now(), text: t });
          },
        };
      }
    } catch {
      // cross-origin: the page posts with window.parent.postMessage instead
    }
    console.log(`Page finished loading: ${href}`);
  };

  return (
    <Scaffold title={title} onBack={() => context.navigator.remove(routeId)} background="#fff">
      <div className="webview">
        <iframe ref={frame} className="webview-frame" src={url} title={title} onLoad={onLoad} allow="autoplay 'none'" />
        {snack && (
          <div key={snack.id} className="snack-bar" role="status">
            {snack.text}
          </div>
        )}
      </div>
    </Scaffold>
  );
}
