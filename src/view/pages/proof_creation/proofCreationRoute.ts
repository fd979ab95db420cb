export { placeholderRoute as proofCreationRoute } from '@/view/pages/placeholder/placeholderRoute';
