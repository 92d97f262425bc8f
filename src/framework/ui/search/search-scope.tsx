import { createContext, useContext, type ReactNode } from 'react';
import { useCubitScope } from '../../bindings/cubit-react.tsx';
import { SearchBarBloc } from './search-bar-bloc.ts';
import { SearchQueryCubit } from './search-query-cubit.ts';

const SearchBarBlocContext = createContext<SearchBarBloc | null>(null);
const SearchQueryContext = createContext<SearchQueryCubit | null>(null);

export function SearchBarBlocProvider({
  bloc,
  children,
}: {
  bloc: SearchBarBloc;
  children: ReactNode;
}) {
  return <SearchBarBlocContext.Provider value={bloc}>{children}</SearchBarBlocContext.Provider>;
}

export function SearchQueryProvider({
  cubit,
  children,
}: {
  cubit: SearchQueryCubit;
  children: ReactNode;
}) {
  return <SearchQueryContext.Provider value={cubit}>{children}</SearchQueryContext.Provider>;
}

/** The nearest search bar state holder. */
export function useSearchBarBloc(): SearchBarBloc {
  const bloc = useContext(SearchBarBlocContext);
  if (!bloc) throw new Error('useSearchBarBloc() is used outside a search bar scope.');
  return bloc;
}

/** The nearest search query holder. */
export function useSearchQueryCubit(): SearchQueryCubit {
  const cubit = useContext(SearchQueryContext);
  if (!cubit) throw new Error('useSearchQueryCubit() is used outside a search query scope.');
  return cubit;
}

/** A search bar holder for the subtree, created with it and closed with it. */
export function SearchBarBlocScope({ children }: { children: ReactNode }) {
  const bloc = useCubitScope(() => new SearchBarBloc());
  return <SearchBarBlocProvider bloc={bloc}>{children}</SearchBarBlocProvider>;
}

/** A search query holder for the subtree, created with it (empty) and closed with it. */
export function SearchQueryScope({ children }: { children: ReactNode }) {
  const cubit = useCubitScope(() => new SearchQueryCubit());
  return <SearchQueryProvider cubit={cubit}>{children}</SearchQueryProvider>;
}
