/** The decision owner's types, for its readers (the owner itself is in ./owner). */
export type { Decisions } from './owner';
export type { SwipeOutcome } from './reactions';
export type { Decision, DecisionPorts, Lists, Refusal, RefusalNotice, Session } from './types';
