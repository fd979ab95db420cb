import type { RouteModule } from '@/core/routes/Navigator';
import { ExampleBinding } from './ExampleBinding';
import { ExamplePage } from './ExamplePage';

/** What the route table loads for "/example". */
export const exampleRoute: RouteModule = { page: ExamplePage, binding: ExampleBinding };
