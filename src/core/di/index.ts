export {
  Container,
  container,
  createToken,
  type Key,
  type Token,
  type TagOption,
  type Registration,
} from './Container';
export { useContainer, useFind } from './useFind';
