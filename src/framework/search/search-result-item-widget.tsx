/*
 * Draws one row of the search results and hands a tap to the navigation controller.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../navigation/navigator-view.tsx';
import { useNavigationController } from '../frame/navigation-controller-scope.tsx';
import { searchResultTitle, type SearchResult } from './search-query-cubit.ts';

/** One search result: its activity's title, cut at 70 characters; a tap opens the activity. */
export function SearchResultItemWidget({ result }: { result: SearchResult }) {
  // Both hooks run during render, because hooks may not be called inside the click handler; the
  // handler then passes this navigator along with the model.
  const navigator = useNavigator();
  const controller = useNavigationController();
  return (
    <ListItemButton
      sx={{ minHeight: 48 }}
      onClick={() => void controller.pushActivity(result.model, navigator)}
    >
      <ListItemText primary={searchResultTitle(result.model.title)} />
    </ListItemButton>
  );
}
