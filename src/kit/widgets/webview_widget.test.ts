import { describe, expect, it } from 'vitest';
import { frameSandbox } from './webview_widget';

const MODULE = 'https://appassets.androidplatform.net/lanchuan/index.html#issureInvoices';

describe('the embedded page sandbox', () => {
  it.each([
    ['a page of another host', 'http://static.example.cn/down/billingrule.html', true],
    ['a page of another port of the same host', 'https://appassets.androidplatform.net:8443/a.html', true],
    ['a page of the module own origin', 'https://appassets.androidplatform.net/lanchuan/rule.html', false],
    ['a relative address (the module own origin)', 'rule.html', false],
    ['about:blank, which takes on its parent origin', 'about:blank', false],
    ['a data: page', 'data:text/html,<p>x</p>', false],
    ['an address that cannot be read', 'http://[bad', false],
  ])('%s: scripts and forms, its own origin only when it is not the module one', (_name, url, ownOrigin) => {
    const tokens = frameSandbox(url, MODULE).split(' ');
    expect(tokens.filter((t) => t !== 'allow-same-origin')).toEqual(['allow-scripts', 'allow-forms']);
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
  });
});
