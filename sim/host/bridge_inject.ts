// Runs at document start inside the module's frame and plays what the native host injects into
// its WebView: the platform's user agent and the "MethodChannelPlugin" message channel. Messages go to
// the simulator page that owns the frame; it answers through window.methodChannelReply.
// Outside the simulator (no parent page with a host) it does nothing.

import type { HostFault } from './host_methods';

export type SimPlatform = 'android' | 'ios';

/** What the simulator page exposes to its frame as `window.__hostSim`. */
export interface HostSimEndpoint {
  platform: SimPlatform;
  /** A fault of the host's WebView set-up, read at document start. */
  fault?: HostFault;
  /** The phone has no network (the panel's switch): read at each request and each `navigator.onLine`. */
  offline?: boolean;
  receive(message: unknown, source: Window): void;
}

const USER_AGENTS: Record<SimPlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; PGT-AN10 Build/UP1A.231005.007; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.134 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** A host that sets its own user agent instead of appending to the WebView's. */
const REPLACED_USER_AGENT = 'LanchuanMetro/4.2.15.0 (WebView)';

const NAVIGATOR_PLATFORMS: Record<SimPlatform, string> = { android: 'Linux armv8l', ios: 'iPhone' };
const VENDORS: Record<SimPlatform, string> = { android: 'Google Inc.', ios: 'Apple Computer, Inc.' };

function findHost(): HostSimEndpoint | null {
  if (window.parent === window) return null;
  try {
    return (window.parent as Window & { __hostSim?: HostSimEndpoint }).__hostSim ?? null;
  } catch {
    // A cross-origin parent is not the simulator.
    return null;
  }
}

function fake(name: string, value: unknown): void {
  Object.defineProperty(navigator, name, { get: () => value, configurable: true });
}

function install(host: HostSimEndpoint): void {
  const platform: SimPlatform = host.platform === 'ios' ? 'ios' : 'android';
  const ua = host.fault === 'userAgentReplaced' ? REPLACED_USER_AGENT : USER_AGENTS[platform];
  fake('userAgent', ua);
  fake('appVersion', ua.replace(/^Mozilla\//, ''));
  fake('platform', NAVIGATOR_PLATFORMS[platform]);
  fake('vendor', VENDORS[platform]);
  fake('maxTouchPoints', 5);
  // Safari has no client hints; leaving Chromium's would show a desktop Linux browser.
  if (platform === 'ios') fake('userAgentData', undefined);

  // An Android WebView without setDomStorageEnabled(true) offers no localStorage.
  if (host.fault === 'domStorageOff')
    Object.defineProperty(window, 'localStorage', { get: () => null, configurable: true });

  // The panel's network switch: without a network the WebView says so and every request fails as
  // fetch fails offline; the panel fires "offline" and "online" in this frame as it switches.
  // The browser's own state still counts (a test may take the network away from the browser).
  const browserOnLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
  Object.defineProperty(navigator, 'onLine', {
    get: () => host.offline !== true && (browserOnLine?.call(navigator) as boolean | undefined) !== false,
    configurable: true,
  });
  const fetchOnline = window.fetch.bind(window);
  window.fetch = (input, init) =>
    host.offline === true ? Promise.reject(new TypeError('Failed to fetch')) : fetchOnline(input, init);

  const w = window as unknown as Record<string, unknown>;
  // A host that wires the other platform's bridge: the channel works, but not where this platform's is.
  const bridgeAt = host.fault === 'wrongPath' ? (platform === 'android' ? 'ios' : 'android') : platform;
  if (bridgeAt === 'android') {
    // addJavascriptInterface takes a Java String: whatever the page passes arrives as text.
    w.MethodChannelPlugin = {
      postMessage(text: unknown): void {
        host.receive(String(text), window);
      },
    };
  } else {
    // WKScriptMessageHandler receives a copy of the posted value; uncopyable values throw like WebKit.
    w.webkit = {
      messageHandlers: {
        MethodChannelPlugin: {
          postMessage(message: unknown): void {
            host.receive(structuredClone(message), window);
          },
        },
      },
    };
  }
}

const host = findHost();
if (host) install(host);
