import { observer } from 'mobx-react-lite';

export const StoryLinePage = observer(function StoryLinePage() {
  return null;
});
