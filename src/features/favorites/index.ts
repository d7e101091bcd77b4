/** What other features use of the favourites: the repository and the detail screens' toggle. */
export { FavoriteRepository, favoriteRepositoryProvider } from './data/favorite_repository';
export { useFavoriteToggle } from './use_favorite_toggle';
