/*
 * Lists the MVs that GalleryMvsController loaded and passes row actions, with their MV, to
 * MvService. Both are looked up in the container, so both must be registered before this renders.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { MvService } from '@/service/MvService';
import { MvItemWidget } from '@/view/widgets/mv_item/MvItemWidget';
import { GalleryMvsController } from '@/view/pages/gallery/GalleryMvsController';
import styles from '@/view/pages/gallery/gallery.module.css';

/** The signed-in user's MV rows; their actions go to the app's MV actions service. */
export const GalleryMvs = observer(function GalleryMvs() {
  const { mvs } = useFind(GalleryMvsController);
  const service = useFind(MvService);
  // An empty list also covers the time before the first load has finished.
  if (mvs.length === 0) return <div className={styles.caption}>Sign in to see your MVs</div>;
  return (
    <div data-testid="gallery-mv-rows">
      {mvs.map((mv) => (
        <MvItemWidget key={mv.id} mv={mv} isMine onAction={(type) => service.onMvItemAction(type, mv)} />
      ))}
    </div>
  );
});
