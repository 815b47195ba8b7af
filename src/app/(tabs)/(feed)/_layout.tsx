export { FeedLayout as default } from '../../../shell/FeedLayout';
