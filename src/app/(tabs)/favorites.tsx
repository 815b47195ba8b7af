export { FavoritesPlaceholder as default } from '../../screens/placeholders';
