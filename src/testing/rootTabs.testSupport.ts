import { act } from '@testing-library/react';
import { rootTabsLoaded } from '@/view/pages/root/rootTabs';

/** Waits until the root page's later tabs have their code and are mounted (after its first frame). */
export async function rootTabsMounted(): Promise<void> {
  await act(async () => {
    await rootTabsLoaded();
    // The root page lets them mount once its first frame is out.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
