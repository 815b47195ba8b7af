export { EventPlaceholder as default } from '../../screens/placeholders';
