import type { ReactNode } from 'react';
import { useBackArrow } from './back_arrow';

/** The page title bar: no shadow, title dark grey 18/500, a back arrow at the left. */
export function AppBar({ title, onBack, actions }: { title: ReactNode; onBack?: () => void; actions?: ReactNode }) {
  useBackArrow(onBack);
  return (
    <header className="app-bar">
      <div className="app-bar-inner">
        {onBack && (
          <button type="button" className="app-bar-back" aria-label="返回" onClick={onBack}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M15.5 4.5 8 12l7.5 7.5"
                fill="none"
                stroke="#333"
                strokeWidth="2.2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
        <h1 className="app-bar-title">{title}</h1>
        <div className="app-bar-actions">{actions}</div>
      </div>
    </header>
  );
}

/** A page: title bar over a scrolling body, with an optional bottom bar kept clear of the bottom inset. */
export function Scaffold({
  title,
  onBack,
  actions,
  children,
  bottom,
  background = '#f5f5f5',
  className,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  children?: ReactNode;
  bottom?: ReactNode;
  background?: string;
  className?: string;
}) {
  return (
    <div className={`scaffold${className ? ` ${className}` : ''}`} style={{ background }}>
      <AppBar title={title} onBack={onBack} actions={actions} />
      <main className="scaffold-body">{children}</main>
      {bottom && <footer className="scaffold-bottom">{bottom}</footer>}
    </div>
  );
}
