/*
 * Pairs the page with its binding as one route module for navigation.
 */
import type { RouteModule } from '@/core/routes/Navigator';
import { ThinkLineV2Binding } from './ThinkLineV2Binding';
import { ThinkLineV2Page } from './ThinkLineV2Page';

export const thinkLineV2Route: RouteModule = { page: ThinkLineV2Page, binding: ThinkLineV2Binding };
