/*
 * Draws a placeholder and, over it, an invisible network image that takes its place once loaded.
 * An error removes the network image and leaves the placeholder. Both outcomes are remembered per
 * address, so a new src starts afresh without a reset.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';

/**
 * A network picture with a local stand-in: the placeholder shows while the picture loads and
 * stays when it fails or when there is no address.
 */
export function NetworkImage({
  src,
  placeholder,
  width,
  height,
  className,
  style,
}: {
  src: string;
  placeholder: string;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}) {
  // Holds the address that loaded, not a flag: when src changes from A to B, loaded is still A, so
  // B counts as not ready and the placeholder returns.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showNetwork = src !== '' && failed !== src;
  const ready = showNetwork && loaded === src;
  return (
    <span
      className={className}
      style={{ position: 'relative', display: 'inline-block', width, height, flex: 'none', ...style }}
    >
      {!ready && (
        <img
          src={placeholder}
          alt=""
          width={width}
          height={height}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      )}
      {showNetwork && (
        <img
          key={src}
          src={src}
          alt=""
          width={width}
          height={height}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            ...(ready ? null : { position: 'absolute', inset: 0, opacity: 0 }),
          }}
        />
      )}
    </span>
  );
}
