/**
 * The account screen's form and its server work: the profile save with the
 * consent rule, the consent's withdrawal, the phone change through both
 * codes, unlinking a sign-in method, sign-out and deletion.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';
import { router } from 'expo-router';
import type { InferOutput } from 'valibot';
import { LegalReplySchema, TicketReplySchema } from '../../schema/replies/auth';
import { UserReplySchema } from '../../schema/replies/user';
import { api } from '../core/api';
import { askConfirm, systemAlert } from '../core/systemAlert';
import { logError } from '../core/log';
import type { ServerUser, User } from '../core/user';
import { useApp } from '../state/AppState';
import {
  LOGIN_TITLES,
  formFromUser,
  newPhoneBody,
  phoneDigitsOf,
  profileBody,
  profileWaits,
  saveStep,
  unlinkAllowed,
  type AccountForm,
  type Login,
} from './accountRules';
import { legalVersionOf } from './authReplies';
import { failureMessage } from './authTexts';
import { parsePhone } from './rules';
import { linkYandex, openYandex, requestYandexLink } from './yandex';

/**
 * One value holds the dialog on screen, so setting a new one replaces the old; null means none is
 * open.
 */
export type AccountDialog = 'old-code' | 'new-code' | 'exit' | 'delete' | 'deleted' | null;

const BAD_REPLY = 'Сервер ответил непонятно';

/** The `user` of a reply read by UserReplySchema; a reply without a usable user is a failure. */
function userOf(reply: InferOutput<typeof UserReplySchema> | null): ServerUser {
  if (!reply) throw new Error(BAD_REPLY);
  return reply.user;
}

/** A request whose reply carries the user as the service holds it now. */
const withUser = (path: string, method: string, body?: unknown) => api(path, { method, body, reply: UserReplySchema, what: 'профиль' });

/**
 * The form of one account; the screen mounts it afresh for each account.
 * `user` is the signed-in user as the store has it now.
 */
export function useAccount(user: User, toast: (text: string) => void, phoneField: RefObject<TextInput | null>) {
  const { setUserFromServer, signOut, forgetAccount } = useApp();
  // `formFromUser` runs on the first render only. A later change of `user` does not overwrite what
  // was typed; each step that must alter the form after a reply does so through `change`.
  const [form, setForm] = useState<AccountForm>(() => formFromUser(user));
  const [dialog, setDialog] = useState<AccountDialog>(null);
  const [saving, setSaving] = useState(false);
  // The phone ticket lives until the new number is verified or the screen closes.
  const ticket = useRef<string | null>(null);
  // What the form and the user are now, for the steps that run after a reply.
  const formRef = useRef(form);
  // Callbacks read the user through this ref, so they see the stored user without being rebuilt.
  // The effect below moves it on after a render with a new `user`, not at the moment
  // `setUserFromServer` is called.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  // The next form is computed from the ref and not from the rendered state, so two changes in one
  // handler add up and a `save` right after a key press sees that key. `next` has to return a new
  // object: React skips the redraw when it gets the same one back.
  const change = useCallback((next: (f: AccountForm) => AccountForm) => {
    formRef.current = next(formRef.current);
    setForm(formRef.current);
  }, []);

  // A null reply throws in `userOf` before anything is stored. Callers run this inside their `try`
  // and before the toast, so the success text appears only once the user is in the store.
  const store = useCallback(
    (reply: InferOutput<typeof UserReplySchema> | null) => {
      setUserFromServer(userOf(reply));
    },
    [setUserFromServer],
  );

  // The old digits are emptied and editing is switched on first; the focus waits for `delay` ms,
  // 300 when started directly and 400 when a dialog is closing. A field that is gone by then is
  // skipped by the `?.`.
  const openPhoneField = useCallback(
    (delay: number) => {
      change((f) => ({ ...f, phoneDigits: '', phoneEditing: true }));
      setTimeout(() => phoneField.current?.focus(), delay);
    },
    [change, phoneField],
  );

  // An account whose phone yields no digits has no old number to confirm, so it goes straight to
  // the field, and the ticket stays null if no old code was verified.
  const startPhoneChange = useCallback(() => {
    if (phoneDigitsOf(userRef.current.phone)) setDialog('old-code');
    else openPhoneField(300);
  }, [openPhoneField]);

  const saveProfile = useCallback(async () => {
    // The form is taken once, at the start: what is typed while the requests run is not part of
    // this save.
    const f = formRef.current;
    // An empty birth date with a null gender passes without consent; filling either one is enough
    // to need it. The refusal comes before any request and before `saving` is raised.
    if ((f.birthDate !== '' || f.gender !== null) && !f.profileConsent) {
      systemAlert('Нужно согласие', 'Подтвердите отдельное согласие на дату рождения и пол или очистите эти поля.');
      return;
    }
    setSaving(true);
    try {
      // The terms version goes into the profile body, so it is fetched first. If that request
      // fails, the PATCH is never sent.
      const legal = legalVersionOf(await api('/auth/legal', { reply: LegalReplySchema, what: 'условия' }));
      const reply = await withUser('/me', 'PATCH', profileBody(f, legal));
      store(reply);
      toast('Изменения сохранены');
    } catch (error) {
      logError('сохранении профиля', error);
      systemAlert('Не получилось сохранить', failureMessage(error, 'Попробуйте ещё раз.'));
    } finally {
      setSaving(false);
    }
  }, [store, toast]);

  const save = useCallback(() => {
    const f = formRef.current;
    const u = userRef.current;
    // A new phone number goes first, through its code. The other edits are not lost:
    // `newCode.confirm` saves them once the number is stored.
    if (saveStep(f, u) === 'new-code') setDialog('new-code');
    else void saveProfile();
  }, [saveProfile]);

  const revokeConsent = useCallback(async () => {
    try {
      const reply = await withUser('/me/consents/profile', 'DELETE');
      store(reply);
      // The fields are emptied only after the service has answered with the user; on a failure the
      // form keeps its values. Edits to the other fields stay.
      change((f) => ({ ...f, birthDate: '', gender: null, profileConsent: false }));
      toast('Согласие отозвано, поля очищены');
    } catch (error) {
      logError('отзыве согласия', error);
      systemAlert('Не получилось', failureMessage(error, 'Попробуйте ещё раз.'));
    }
  }, [change, store, toast]);

  // The steps run in the order send, verify, confirm. Nothing is caught here, so a failed request
  // rejects to whoever called the step. The ticket must be set by `verify` before the phone field
  // opens, because both requests of `newCode` carry it.
  const oldCode = {
    send: () => api('/me/phone/old/code', { method: 'POST' }),
    verify: async (code: string) => {
      const reply = await api('/me/phone/old/verify', { method: 'POST', body: { code }, reply: TicketReplySchema, what: 'подтверждение номера' });
      if (!reply) throw new Error(BAD_REPLY);
      ticket.current = reply.ticket;
    },
    confirm: () => {
      setDialog(null);
      openPhoneField(400);
    },
  };

  // Both requests read the digits and the ticket from the refs at the time of the call, so the
  // phone field must not change between asking for the code and verifying it.
  const newCode = {
    send: () => api('/me/phone/new/code', { method: 'POST', body: newPhoneBody(formRef.current.phoneDigits, ticket.current) }),
    verify: async (code: string) => {
      const reply = await withUser('/me/phone/new/verify', 'POST', newPhoneBody(formRef.current.phoneDigits, ticket.current, code));
      // The reply is checked before the form or the ticket is touched: if `userOf` throws, the
      // ticket is still there for another attempt.
      const saved = userOf(reply);
      setUserFromServer(saved);
      change((f) => ({ ...f, phoneEditing: false, phoneDigits: phoneDigitsOf(saved.phone) }));
      ticket.current = null;
    },
    confirm: () => {
      // Closes the dialog, then picks up the profile save that `save` put off when it opened the
      // code step.
      setDialog(null);
      // The user as the reply stored it: only the name, birth date or gender may still wait.
      if (profileWaits(formRef.current, userRef.current)) void saveProfile();
    },
  };

  const unlink = useCallback(
    async (login: Login) => {
      const u = userRef.current;
      const title = LOGIN_TITLES[login];
      // Checked before the question is asked, so the user does not confirm something that would
      // then be refused.
      if (!unlinkAllowed(u.logins)) {
        systemAlert('Это единственный способ входа', 'Сначала добавьте номер телефона — иначе в аккаунт будет не попасть.');
        return;
      }
      const sure = await askConfirm({
        title: `Отвязать ${title}?`,
        message: 'Входить через него больше не получится. Привязать снова можно в любой момент.',
        cancel: 'Отмена',
        confirm: 'Отвязать',
        destructive: true,
      });
      if (!sure) return;
      try {
        store(await withUser(`/me/logins/${encodeURIComponent(login)}`, 'DELETE'));
        toast(`${title} отвязан`);
      } catch (error) {
        logError('отвязке способа входа', error);
        systemAlert('Не получилось отвязать', failureMessage(error, 'Попробуйте ещё раз.'));
      }
    },
    [store, toast],
  );

  const [linking, setLinking] = useState(false);
  // `linking` changes only with the next render, so two quick presses could both read false. The
  // ref changes at once and stops the second; the state is for drawing.
  const linkingRef = useRef(false);
  const link = useCallback(async () => {
    if (linkingRef.current) return;
    linkingRef.current = true;
    setLinking(true);
    try {
      // `linkYandex` turns its own failures into an alert, so there is no `catch`; the `finally`
      // frees the button however the flow ends.
      await linkYandex({
        open: (address) => openYandex(address),
        requestLink: requestYandexLink,
        loadMe: () => api<{ user?: unknown }>('/me'),
        setUserFromServer,
        toast,
        alert: systemAlert,
      });
    } finally {
      linkingRef.current = false;
      setLinking(false);
    }
  }, [setUserFromServer, toast]);

  const exit = useCallback(() => {
    setDialog(null);
    signOut();
    router.dismissTo('/');
  }, [signOut]);

  const deleteAccount = useCallback(async () => {
    setDialog(null);
    try {
      await api('/me', { method: 'DELETE' });
    } catch (error) {
      logError('удалении аккаунта', error);
      systemAlert(
        'Удаление не подтверждено',
        'Не удалось получить подтверждение сервера. Попробуйте ещё раз или напишите оператору.',
      );
      // Without a confirmed deletion the local account is kept and the user stays signed in, able
      // to try again. `forgetAccount` below runs only after the request has succeeded.
      return;
    }
    forgetAccount();
    router.dismissTo('/');
  }, [forgetAccount]);

  // `parsePhone` gets the digits held so far along with the new text, taken from the latest form
  // and not from the last render.
  const typePhone = useCallback((text: string) => change((f) => ({ ...f, phoneDigits: parsePhone(text, f.phoneDigits).value })), [change]);

  return {
    form,
    change,
    dialog,
    setDialog,
    saving,
    startPhoneChange,
    typePhone,
    save,
    revokeConsent,
    oldCode,
    newCode,
    unlink,
    linking,
    link,
    exit,
    deleteAccount,
  };
}
