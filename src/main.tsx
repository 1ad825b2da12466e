import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { Platform } from './common/platform';
import { initialRouteName, MyApp } from './my_app';
import { startUpTask } from './start_up_task';
import './styles/app.css';

// antd-mobile's imperative Toast and Dialog render through React 19's root API.
unstableSetRender((node, container) => {
  const c = container as Element & { _reactRoot?: Root };
  c._reactRoot ??= createRoot(c);
  const root = c._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
    delete c._reactRoot;
  };
});

function main(): void {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(MyApp.build(initialRouteName(window.location.hash)));
  // Android draws the module under a transparent status bar; the safe-area insets keep content clear.
  if (Platform.isAndroid()) {
    document.documentElement.classList.add('platform-android');
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#00000000';
  }
  setTimeout(() => {
    // A failing host call ends the task; nothing is shown.
    startUpTask().catch((e: unknown) => console.log('start-up task failed:', e));
  }, 0);
}

main();
