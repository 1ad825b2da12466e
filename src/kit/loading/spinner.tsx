/**
 * A circular progress spinner drawn with CSS. It stands in for antd-mobile's SpinLoading, which
 * would bring its animation library into the start-up chunk and, while shown, redraws its arc from
 * script on every frame: the footers of paged lists show a spinner as long as pages may follow.
 */
export function Spinner({
  size = 32,
  color = '#999',
  drawnOnly = false,
}: {
  size?: number;
  color?: string;
  /** Drawn only, beside a text or inside a box that says it is loading: it says nothing itself. */
  drawnOnly?: boolean;
}) {
  const said = drawnOnly ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': '加载中' };
  return (
    <span
      className="spinner"
      {...said}
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent', borderWidth: Math.max(2, Math.round(size / 10)) }}
    />
  );
}
