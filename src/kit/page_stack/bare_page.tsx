import { Scaffold } from './app_bar';
import { useBuildContext } from './navigator';

/** A placeholder page that shows its title until its feature is built. */
export function BarePage({ title, onBack }: { title: string; onBack?: () => void }) {
  const context = useBuildContext();
  return (
    <Scaffold title={title} onBack={onBack ?? (() => context.navigator.pop())}>
      <div className="bare-page">{title}</div>
    </Scaffold>
  );
}
