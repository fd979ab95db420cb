import { useContainer } from '@/core/di';
import { TabPlaceholder } from '@/view/pages/root/TabPlaceholder';
import { MvCreateController } from './MvCreateController';
import { MvCreatePage } from './MvCreatePage';

/** Tab 1 of the root page: the creation page once its controller is there (it needs the signed-in user). */
export function MvCreateTab() {
  const c = useContainer();
  return c.isRegistered(MvCreateController) ? <MvCreatePage /> : <TabPlaceholder index={1} />;
}
