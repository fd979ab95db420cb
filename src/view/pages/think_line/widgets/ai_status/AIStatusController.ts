import { StepSequencer, type SequencerCallbacks } from '@/view/widgets/ai_status/StepSequencer';

/** The first-version step list: one character per 50 ms; only successful or read steps appear whole. */
export class AIStatusController extends StepSequencer {
  constructor(callbacks: SequencerCallbacks) {
    super({ tickMs: 50, comparesMarks: false }, callbacks);
  }
}
