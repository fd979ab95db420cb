export function SongDetailPage() {
  return null;
}
