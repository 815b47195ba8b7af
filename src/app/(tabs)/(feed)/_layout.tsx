export { FeedLayout as default } from '../../../screens/FeedLayout';
