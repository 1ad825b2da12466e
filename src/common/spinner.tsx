/**
 * A circular progress spinner drawn with CSS. It stands in for antd-mobile's SpinLoading, which
 * would bring its animation library into the start-up chunk and, while shown, redraws its arc from
 * script on every frame: the footers of paged lists show a spinner as long as pages may follow.
 */
export function Spinner({ size = 32, color = '#999' }: { size?: number; color?: string }) {
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent', borderWidth: Math.max(2, Math.round(size / 10)) }}
    />
  );
}
