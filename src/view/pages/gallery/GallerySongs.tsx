/*
 * Renders a fixed showcase of song widgets: cards, feed rows and skeletons, then the user's own
 * rows and a liked one. The sample songs are built at module load and stay as they are; likes live
 * in component state as a set of ids and are merged into fresh row copies on every render. Play
 * taps go to the shared PlayerController with the list they came from, while open, share and the
 * other row actions end in a toast. The mini player reads the same controller, so it appears once
 * a song is current there.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { SongModel } from '@/data/models/SongModel';
import { PlayerController } from '@/view/controller/PlayerController';
import { NavPlayerWidget } from '@/view/widgets/mini_player/NavPlayerWidget';
import { MusicItemWidget } from '@/view/widgets/music_item/MusicItemWidget';
import { SongCardWidget } from '@/view/widgets/song_item/SongCardWidget';
import { SongItemWidget } from '@/view/widgets/song_item/SongItemWidget';
import { SongSkeleton } from '@/view/widgets/song_item/SongSkeleton';
import styles from '@/view/pages/gallery/gallery.module.css';

function media(path: string): string {
  return `${location.origin}/media/${path}`;
}

const day = 86_400_000;

/**
 * The id picks one of four cover and audio pairs, with .m4a for even numbers and .mp3 for odd
 * ones: 9002 gives n = 2, so cover_2.jpg and song_2.m4a, while 9005 wraps round to 1. Its last two
 * digits also shift createTime, so 9001 lies one day after the base date. The overrides are spread
 * last and replace the defaults even when the value is null, as with userInfo.
 */
function sample(id: number, fields: Record<string, unknown>): SongModel {
  const n = ((id - 1) % 4) + 1;
  return SongModel.fromJson({
    id,
    musicTitle: `Sample ${id}`,
    musicCoverUrl: media(`covers/cover_${n}.jpg`),
    musicAudioUrl: media(`songs/song_${n}.${n % 2 === 0 ? 'm4a' : 'mp3'}`),
    musicGenerateStatus: 3,
    createTime: Date.UTC(2026, 11, 1) + (id % 100) * day,
    userInfo: { nickname: 'Ana Lights', avatar: media('covers/cover_5.webp') },
    ...fields,
  });
}

const feed = [
  sample(9001, { musicTitle: 'Midnight Echoes', musicHitNum: 12_840, isCollectNum: 1320, repostCount: 48 }),
  sample(9002, { musicTitle: 'Neon Rain\nDrive', isCollect: true, musicHitNum: 987, isCollectNum: 64 }),
  sample(9003, { musicTitle: 'Paper Boats', userInfo: null, musicHitNum: 150_000_000, isCollectNum: 10_000 }),
  sample(9004, { musicTitle: 'Still rendering', musicGenerateStatus: 1 }),
  sample(9005, { musicTitle: 'Broken take', musicGenerateStatus: 4 }),
];

const mine = [
  sample(9011, { musicTitle: 'Golden Hour', musicHitNum: 3200, isCollectNum: 12, repostCount: 4 }),
  sample(9012, { musicTitle: 'Certified Groove', isBuyCertificate: true }),
  sample(9013, { musicGenerateStatus: 0 }),
  sample(9014, { musicTitle: 'Extending', musicGenerateStatus: 5 }),
  sample(9015, { musicTitle: 'Failed mix', musicGenerateStatus: 4 }),
];

const liked = [sample(9021, { musicTitle: 'Borrowed Sunshine', isCollect: true, musicHitNum: 45 })];

/** The song rows, cards, skeletons, the user's rows and the mini player on the app's own player. */
export const GallerySongs = observer(function GallerySongs() {
  const player = useFind(PlayerController);
  // The feed's like marks: the gallery has no song service, so a like only flips the row.
  const [likes, setLikes] = useState<ReadonlySet<number>>(
    () => new Set(feed.filter((s) => s.isCollect).map((s) => s.id)),
  );
  // Copies carry the current like state, so the shared feed entries keep their initial isCollect,
  // which seeds the set.
  const rows = feed.map((s) => s.copyWith({ isCollect: likes.has(s.id) }));
  // Binds the list first, so the player receives the tapped song along with the songs around it.
  const play = (list: readonly SongModel[]) => (song: SongModel) =>
    void player.playSong(song, { songs: list });
  const say = (text: string) => () => overlay.showToast(text);
  const like = (song: SongModel) =>
    setLikes((prev) => {
      // A new Set is needed because React skips the update when the state keeps the same
      // reference.
      const next = new Set(prev);
      // delete returns true when the id was there, which makes this a toggle: 9002 starts liked,
      // so its first tap removes it and the second adds it back.
      if (!next.delete(song.id)) next.add(song.id);
      return next;
    });
  const onAction = (list: readonly SongModel[], song: SongModel) => (type: string) => {
    if (type === 'play') void player.playSong(song, { songs: list });
    else overlay.showToast(`${type} ${song.musicTitle}`);
  };
  return (
    <>
      <div className={styles.songCards}>
        {feed.slice(0, 3).map((s) => (
          <SongCardWidget key={s.id} song={s} onPlay={play(feed)} onTap={say(s.musicTitle)} />
        ))}
        <SongSkeleton type="card" />
      </div>
      <div>
        {rows.map((s) => (
          <SongItemWidget
            key={s.id}
            song={s}
            playerController={player}
            onLike={like}
            onPlay={play(rows)}
            onOpen={say(s.musicTitle)}
            onShare={say(tr('share'))}
          />
        ))}
        <SongSkeleton type="item" />
        <SongSkeleton type="more_type" />
      </div>
      <div>
        {mine.map((s) => (
          <MusicItemWidget
            key={s.id}
            song={s}
            isMine
            onAction={onAction(mine, s)}
            playerController={player}
          />
        ))}
        {liked.map((s) => (
          <MusicItemWidget
            key={s.id}
            song={s}
            isMine={false}
            onAction={onAction(liked, s)}
            playerController={player}
          />
        ))}
      </div>
    </>
  );
});

/** Along the page's bottom edge while the player has a song, as the song list pages place it. */
export const GalleryNavPlayer = observer(function GalleryNavPlayer() {
  const player = useFind(PlayerController);
  return player.currentSong ? (
    <div className={styles.navPlayer}>
      <NavPlayerWidget />
    </div>
  ) : null;
});
