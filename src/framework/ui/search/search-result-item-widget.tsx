import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { usePushActivity } from '../../services/navigation/use-push-activity.tsx';
import { searchResultTitle, type SearchResult } from './search-query-cubit.ts';

/** One search result: its activity's title, cut at 70 characters; a tap opens the activity. */
export function SearchResultItemWidget({ result }: { result: SearchResult }) {
  const pushActivity = usePushActivity();
  return (
    <ListItemButton sx={{ minHeight: 48 }} onClick={() => void pushActivity(result.model)}>
      <ListItemText primary={searchResultTitle(result.model.title)} />
    </ListItemButton>
  );
}
