export { FeedPlaceholder as default } from '../../../screens/placeholders';
