/*
 * Shows the user's roles as a grid of tiles behind an add button, inside a list that refreshes and
 * loads through the controller. The page passes that controller to every tile, so selection lives
 * in one place and the tiles hold no state. A tap on a tile asks to open the role and a tap on its
 * badge asks to choose it; the controller decides by status whether either goes ahead.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import { useFind } from '@/core/di';
import type { RoleModel } from '@/data/models/RoleModel';
import { RoleStatus } from '@/data/models/RoleStatus';
import { PlainAppBar } from '@/view/pages/placeholder/PlainAppBar';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { RoleLibraryController } from './RoleLibraryController';
import styles from './RoleLibraryPage.module.css';

const RoleTile = observer(function RoleTile({ c, role }: { c: RoleLibraryController; role: RoleModel }) {
  const selected = c.selectedId === role.id;
  // Only generating and failed roles are covered by a layer; a queued one shows none, like a
  // finished one. The value also serves as the translation key and the data-layer attribute, so
  // renaming it affects both.
  const layer =
    role.status === RoleStatus.generating
      ? 'generating'
      : role.status === RoleStatus.failed
        ? 'failed'
        : null;
  return (
    <div
      className={`${styles.tile} ${selected ? styles.selected : ''}`}
      data-testid="role-tile"
      data-role-id={role.id}
      data-status={role.status.name}
      onClick={() => c.openRole(role)}
    >
      <div className={styles.picture}>
        <CustomCachedNetworkImage url={role.roleImg} width="100%" height="100%" />
      </div>
      <div className={styles.desc}>{role.roleImgDesc}</div>
      {role.coverImage ? (
        <div className={styles.thumb} data-testid="role-reference">
          <CustomCachedNetworkImage url={role.coverImage} width={32} height={32} borderRadius={6} />
        </div>
      ) : null}
      <button
        type="button"
        className={`${styles.badge} ${selected ? styles.badgeOn : ''}`}
        aria-label={tr('pick')}
        aria-pressed={selected}
        onClick={(e) => {
          // Otherwise the click would reach the tile as well, and choosing a finished role would
          // also open it in the form. The badge is drawn for every status; select ignores roles
          // that aren't ready.
          e.stopPropagation();
          c.select(role);
        }}
      />
      {layer ? (
        <div className={styles.layer} data-layer={layer}>
          {layer === 'generating' ? (
            <span className={styles.spinner} role="progressbar" />
          ) : (
            <span className={styles.sad} aria-hidden="true">
              ☹
            </span>
          )}
          <span>{tr(layer)}</span>
        </div>
      ) : null}
    </div>
  );
});

/** The user's roles in a grid, led by the tile that adds one. */
export const RoleLibraryPage = observer(function RoleLibraryPage() {
  const c = useFind(RoleLibraryController);
  // The full-page loader shows only until the first load settles. A failed one clears firstLoad
  // too, so the grid appears with just its add button.
  const firstLoading = c.firstLoad && c.items.length === 0;
  // Tiles are keyed by role id, so a tile stays with its role when a refresh shifts the order.
  return (
    <div className={styles.page}>
      <PlainAppBar title={tr('role_library_title')} />
      {firstLoading ? (
        <div className={styles.loading}>{LoadingUtil.buildLoading()}</div>
      ) : (
        <RefreshList source={c} className={styles.list}>
          <div className={styles.grid}>
            <button type="button" className={styles.addTile} onClick={() => void c.goAddRole()}>
              <span className={styles.plus} aria-hidden="true">
                +
              </span>
              <span>{tr('role_library_add_role')}</span>
            </button>
            {c.items.map((role) => (
              <RoleTile key={role.id} c={c} role={role} />
            ))}
          </div>
        </RefreshList>
      )}
    </div>
  );
});
