import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Scaffold } from '../page_stack/app_bar';
import { useBuildContext, useRouteId } from '../page_stack/navigator';
import { redactText } from '../../services/log/redact';

/** How often the stack looks for history entries the embedded page added. */
const CLAIM_MS = 100;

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

/**
 * What the embedded page may do: run its scripts and send its forms. It never navigates the
 * module away, moves the module's history or opens windows: the rider's tap that opened the page
 * still counts as a tap while it loads, so a window it asks for on load could not be told from
 * one the rider asked for. A page of another origin keeps its own origin, so its storage and
 * cookies work. A page of the module's own origin (or one that would inherit it, as about:blank
 * does) runs with no origin at all: scripts of the module's origin could lift the sandbox and
 * reach into the module.
 */
export function frameSandbox(url: string, moduleHref: string): string {
  const granted = 'allow-scripts allow-forms';
  let page: URL;
  try {
    page = new URL(url, moduleHref);
  } catch {
    return granted;
  }
  const web = page.protocol === 'https:' || page.protocol === 'http:';
  return web && page.origin !== new URL(moduleHref).origin ? `${granted} allow-same-origin` : granted;
}

/**
 * An in-app web page: a title bar over an embedded page that may post on the "Toaster" channel
 * (`parent.postMessage`, from the page's own window).
 */
export function WebviewWidget({ url, title }: { url: string; title: string }) {
  const context = useBuildContext();
  const routeId = useRouteId();
  const frame = useRef<HTMLIFrameElement>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  const nav = context.navigator;
  // Once closed, the embedded page goes at once, not after the slide-out: the stack then steps
  // back over the page's history entries, which must not make a departing frame load them again.
  const live = useSyncExternalStore(nav.subscribe, () => nav.routes.some((r) => r.id === routeId));

  useEffect(() => {
    console.log(`Page started loading: ${redactText(url)}`);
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

  // The embedded page shares the window's history: links, anchors and pushState inside it add
  // entries that the back key would step through first. The stack claims them as they appear
  // (a page of another origin tells nothing else), so that back closes this page at once.
  useEffect(() => {
    const nav = context.navigator;
    const t = setInterval(() => nav.claimForeignEntries(), CLAIM_MS);
    return () => clearInterval(t);
  }, [context]);

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(null), 4000);
    return () => clearTimeout(t);
  }, [snack]);

  const onLoad = (): void => {
    context.navigator.claimForeignEntries();
    // The sandboxed page is of another origin (or none): its address after links is not readable.
    console.log(`Page finished loading: ${redactText(url)}`);
  };

  return (
    <Scaffold title={title} onBack={() => context.navigator.remove(routeId)} background="#fff">
      <div className="webview">
        {live && (
          <iframe
            ref={frame}
            className="webview-frame"
            src={url}
            title={title}
            onLoad={onLoad}
            allow="autoplay 'none'"
            sandbox={frameSandbox(url, window.location.href)}
          />
        )}
        {snack && (
          <div key={snack.id} className="snack-bar" role="status">
            {snack.text}
          </div>
        )}
      </div>
    </Scaffold>
  );
}
