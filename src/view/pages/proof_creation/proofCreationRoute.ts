import type { RouteModule } from '@/core/routes/Navigator';
import { ProofCreationBinding } from './ProofCreationBinding';
import { ProofCreationPage } from './ProofCreationPage';

/** What the route table loads for "/proof_creation". */
export const proofCreationRoute: RouteModule = { page: ProofCreationPage, binding: ProofCreationBinding };
