/**
 * The sign-in sheet's operations: the server calls of each step, on top of
 * the state machine of `authFlow`. All of them read the latest state through
 * `stateRef`, which every `send` advances synchronously with the same pure
 * reducer before React hears of the action, so an operation started right
 * after a key press already sees that key. The one-time code is sent to the
 * service only, never logged.
 */
import { Linking } from 'react-native';
import { CodeReplySchema } from '../../schema/replies/auth';
import { SignInReplySchema } from '../../schema/replies/signIn';
import { api } from '../core/api';
import { log, logError } from '../core/log';
import { DEFAULT_NAME } from '../core/user';
import { INITIAL_AUTH_STATE, authReducer, finishPlan, legalAcceptance, type AuthAction, type AuthFlowState, type PadKey } from './authFlow';
import { sessionOf, toDeliveryStatus, type DeliveryStatus, type LegalAcceptance, type SessionReply } from './authReplies';
import { SEND_FAILED, WRONG_CODE, YANDEX_UNAVAILABLE, canSubmitName, dialAddress, failureMessage } from './authTexts';
import { CODE_LENGTH, phoneForServer } from './rules';

/** What the Yandex sign-in gets from the sheet. */
export interface YandexSheetContext {
  /** The `legal` field; fails with the terms message while the terms are not accepted. */
  legalAcceptance: () => LegalAcceptance;
  /** The common end of every successful sign-in. */
  finish: (reply: SessionReply) => void;
}

export type YandexLogin = (sheet: YandexSheetContext) => Promise<void>;

export interface AuthFlowDeps {
  /** The sheet is open (the app state's `authMode` is set). */
  visible: boolean;
  /** The app state's interests, read when a sign-in finishes. */
  interests: unknown;
  signIn: (reply: SessionReply) => void;
  closeAuth: () => void;
  updateUser: (changes: { name: string }) => void;
  goToInterests: () => void;
  /** The Yandex ID sign-in; while absent, the button explains that it is not available yet. */
  yandexLogin?: YandexLogin;
}

export interface AuthFlowOps {
  toggleTerms(): void;
  goto(step: 'choose' | 'phone'): void;
  phoneKey(key: PadKey): void;
  phoneText(text: string): void;
  codeKey(key: PadKey): void;
  codeText(text: string): void;
  sendCode(): Promise<void>;
  resend(): Promise<void>;
  submitCode(code: string): Promise<void>;
  confirmCall(): Promise<void>;
  finish(reply: SessionReply): void;
  yandex(): Promise<void>;
  nameText(text: string): void;
  submitName(): void;
  skipName(): void;
  close(): void;
  openPage(address: string): void;
  dial(callTo: string): void;
}

/** The `purpose` of every sign-in request. */
export const ENTER = 'enter';

function openAddress(address: string): void {
  Linking.openURL(address).catch((e: unknown) => log('адрес не открылся', String(e)));
}

export interface AuthEngine {
  ops: AuthFlowOps;
  /** Advances the engine's state and dispatches the same action to React. */
  send: (action: AuthAction) => void;
  current: () => AuthFlowState;
  /** Takes the sheet's latest props; called after every render. */
  follow: (deps: AuthFlowDeps) => void;
}

/** The operations over the sheet's state, which the engine advances in step with React's copy. */
export function createAuthEngine(dispatch: (action: AuthAction) => void, initialDeps: AuthFlowDeps): AuthEngine {
  const stateRef = { current: INITIAL_AUTH_STATE };
  const depsRef = { current: initialDeps };
  const visibleRef = { current: initialDeps.visible };
  const follow = (deps: AuthFlowDeps) => {
    depsRef.current = deps;
    visibleRef.current = deps.visible;
  };

  const send = (action: AuthAction) => {
    stateRef.current = authReducer(stateRef.current, action);
    dispatch(action);
  };
  const current = () => stateRef.current;

  const signInBody = (legal: LegalAcceptance) => ({
    phone: phoneForServer(current().digits),
    purpose: ENTER,
    legal,
  });

  const afterSheet = () => {
    depsRef.current.closeAuth();
    if (current().interestsNeeded) {
      send({ type: 'interestsHandled' });
      depsRef.current.goToInterests();
    }
  };

  const finish = (reply: SessionReply) => {
    const plan = finishPlan(reply, depsRef.current.interests, DEFAULT_NAME);
    depsRef.current.signIn(reply);
    // A sign-in that completes after the sheet was closed has nowhere to ask for the name.
    const askName = plan.askName && visibleRef.current;
    send({ type: 'signedIn', interestsNeeded: plan.interestsNeeded, askName });
    if (!askName) afterSheet();
  };

  /** Whether the sheet is still in the opening `opening` (not closed, nor closed and opened again). */
  const stillOpen = (opening: number) => current().opening === opening && visibleRef.current;

  /** The code request; its reply is dropped (null) when the sheet was closed meanwhile. */
  const requestCode = async (opening: number): Promise<DeliveryStatus | null> => {
    send({ type: 'sendStart' });
    try {
      const legal = legalAcceptance(current());
      const read = await api('/auth/code', { method: 'POST', body: signInBody(legal), reply: CodeReplySchema, what: 'код' });
      if (!stillOpen(opening)) return null;
      const reply = toDeliveryStatus(read);
      send({ type: 'codeReply', reply });
      return reply;
    } finally {
      send({ type: 'sendEnd' });
    }
  };

  const sendCode = async () => {
    if (current().sending) return;
    const opening = current().opening;
    try {
      const reply = await requestCode(opening);
      if (reply) send({ type: 'codeSent', retryAfter: reply.retryAfter });
    } catch (e) {
      if (stillOpen(opening)) send({ type: 'sendFailed', message: failureMessage(e, SEND_FAILED) });
      logError('отправке кода', e);
    }
  };

  const resend = async () => {
    if (current().sending) return;
    const opening = current().opening;
    send({ type: 'resendStart' });
    try {
      await requestCode(opening);
    } catch (e) {
      if (stillOpen(opening)) send({ type: 'resendFailed', message: failureMessage(e, SEND_FAILED) });
      logError('повторной отправке кода', e);
    }
  };

  const verify = async (extra: { code: string } | { call: true }, legal: LegalAcceptance) => {
    const reply = await api('/auth/verify', { method: 'POST', body: { ...signInBody(legal), ...extra }, reply: SignInReplySchema, what: 'вход' });
    finish(sessionOf(reply));
  };

  const submitCode = async (code: string) => {
    if (code.length !== CODE_LENGTH || !/^\d+$/.test(code) || current().verifying) return;
    send({ type: 'verifyStart' });
    try {
      await verify({ code }, legalAcceptance(current()));
    } catch (e) {
      send({ type: 'verifyFailed', message: failureMessage(e, WRONG_CODE) });
      logError('подтверждении кода', e);
    } finally {
      send({ type: 'verifyEnd' });
    }
  };

  const confirmCall = async () => {
    if (current().verifying) return;
    let legal: LegalAcceptance;
    try {
      legal = legalAcceptance(current());
    } catch {
      return;
    }
    send({ type: 'verifyStart' });
    try {
      await verify({ call: true }, legal);
    } catch (e) {
      logError('подтверждении звонка', e);
    } finally {
      send({ type: 'verifyEnd' });
    }
  };

  const codeChanged = (before: string) => {
    const after = current().code;
    if (after !== before && after.length === CODE_LENGTH) void submitCode(after);
  };

  const ops: AuthFlowOps = {
    toggleTerms: () => send({ type: 'toggleTerms' }),
    goto: (step) => send({ type: 'goto', step }),
    phoneKey: (key) => send({ type: 'phoneKey', key }),
    phoneText: (text) => send({ type: 'phoneText', text }),
    codeKey: (key) => {
      const before = current().code;
      send({ type: 'codeKey', key });
      codeChanged(before);
    },
    codeText: (text) => {
      const before = current().code;
      send({ type: 'codeText', text });
      codeChanged(before);
    },
    sendCode,
    resend,
    submitCode,
    confirmCall,
    finish,
    yandex: async () => {
      const login = depsRef.current.yandexLogin;
      if (!login) {
        send({ type: 'notice', message: YANDEX_UNAVAILABLE });
        return;
      }
      if (current().yandexBusy) return;
      send({ type: 'notice' });
      send({ type: 'yandex', busy: true });
      try {
        await login({ legalAcceptance: () => legalAcceptance(current()), finish });
      } catch (e) {
        logError('входе через Яндекс', e);
      } finally {
        send({ type: 'yandex', busy: false });
      }
    },
    nameText: (text) => send({ type: 'nameText', text }),
    submitName: () => {
      const name = current().name;
      if (!canSubmitName(name)) return;
      depsRef.current.updateUser({ name: name.trim() });
      afterSheet();
    },
    skipName: afterSheet,
    close: () => depsRef.current.closeAuth(),
    openPage: openAddress,
    dial: (callTo) => openAddress(dialAddress(callTo)),
  };
  return { ops, send, current, follow };
}
