export function EditMvPage() {
  return null;
}
