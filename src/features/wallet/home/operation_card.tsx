import { useState } from 'react';
import type { ComponentType } from 'react';
import type { LazyModule } from '../../../kit/page_stack/lazy_page';
import { pushLazyPage } from '../../../kit/page_stack/lazy_page';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { OperationEntries } from './operation_entries';
import { walletPages } from '../registry';

// Loaded on the tap (the bill list carries its month picker and pull-to-refresh), or fetched ahead by the home.
const { bills, withdraw } = walletPages;

/** Recharge, bills and withdrawal; the recharge action is the home's, the other two are built in. */
export function OperationCard({ onRecharge }: { onRecharge: () => void }) {
  const context = useBuildContext();
  const [guard] = useState(() => new PushGuard());
  const open = (page: LazyModule<ComponentType<object>>) => () => pushLazyPage(context, page, {}, guard);
  return <OperationEntries taps={[onRecharge, open(bills), open(withdraw)]} />;
}
