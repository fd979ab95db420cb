export { FakeInAppReview, WebInAppReview, type InAppReview } from './InAppReview';
