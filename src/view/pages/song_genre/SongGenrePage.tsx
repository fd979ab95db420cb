export function SongGenrePage() {
  return null;
}
