export { FeedScreen as default } from '../../../screens/FeedScreen';
