/*
 * Registers a factory for the controller that ExamplePage and its test look up.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { ExampleController } from './ExampleController';

export const ExampleBinding: RouteBinding = (c) => {
  c.lazyPut(ExampleController, () => new ExampleController());
};
