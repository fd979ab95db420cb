export {
  Container,
  container,
  createToken,
  type Key,
  type Token,
  type TagOption,
  type Registration,
} from './Container';
export { ContainerProvider, useContainer, useFind } from './useFind';
