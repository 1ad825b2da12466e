import { useState } from 'react';
import type { CSSProperties } from 'react';

/**
 * A picture of the points centre filling its box, over the asset `placeholder`, which shows while
 * it loads and stays when it fails (the browser's cache keeps what it loaded).
 */
export function ScoreImage({
  src,
  placeholder,
  className,
  style,
}: {
  src: string;
  placeholder: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts over.
  const status = state.src === src ? state.status : 'loading';
  const failed = src === '' || status === 'failed';
  return (
    <div className={`score-image${className ? ` ${className}` : ''}`} style={style}>
      {status !== 'loaded' && <img className="score-image-placeholder" src={placeholder} alt="" />}
      {!failed && (
        <img
          className="score-image-picture"
          src={src}
          alt=""
          style={status === 'loaded' ? undefined : { opacity: 0 }}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
        />
      )}
    </div>
  );
}
