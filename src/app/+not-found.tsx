export { NotFoundPlaceholder as default } from '../screens/placeholders';
