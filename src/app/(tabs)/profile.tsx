export { ProfilePlaceholder as default } from '../../screens/placeholders';
