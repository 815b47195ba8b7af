export { TilesPlaceholder as default } from '../../screens/placeholders';
