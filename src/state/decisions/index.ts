export { createDecisions, type Decisions } from './owner';
export type { SwipeOutcome } from './reactions';
export type { Decision, DecisionPorts, Lists, Refusal, RefusalNotice, Session } from './types';
