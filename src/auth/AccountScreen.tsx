/** The route "account": personal data with the separate consent, the sign-in methods, sign-out and deletion. */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Linking, Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { router } from 'expo-router';
import { DOCS } from '../core/docs';
import { log } from '../core/log';
import { Button, Icon, Input, MotionPressable, ScreenReveal, TextButton, colors, img, inputMinHeight, type } from '../kit';
import { useHideAppBehind } from '../kit/sheetLayer';
import type { User } from '../core/user';
import { useApp } from '../state/AppState';
import { AccountDialogs } from './AccountDialogs';
import { GENDERS, canSave, dateError, phoneError, shownNameError, withBirthDate, withName, type Gender } from './accountRules';
import { LoginRows } from './LoginRows';
import { formatPhone } from './rules';
import { useAccount } from './useAccount';

/**
 * Opened from a link, the account route may have no history to pop. `replace` then puts the
 * profile in its place, so going back from there doesn't return here.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
}

/**
 * What the shell draws around the account screen: its header with the back arrow, the
 * navigation bar and the screen's toast. The screens layer hands them in (AccountRoute),
 * so this module stays below the shell.
 */
export type AccountFrame = {
  /**
   * A function rather than a ready node, because the back action belongs to the screen: both the
   * signed-out view and the form call it with `goBack`.
   */
  header: (onBack: () => void) => ReactNode;
  navBar: ReactNode;
  /**
   * Two halves of one toast: `show` goes to useAccount, which reports through it, and `node` must
   * be rendered for the message to appear. Only the signed-in form places it, over the body and
   * above the navigation bar.
   */
  toast: { show: (text: string, onUndo?: () => void) => void; node: ReactElement };
};

/**
 * Chooses between the signed-out notice and the form, so that everything below AccountForm can
 * rely on a non-null user.
 */
export function AccountScreen({ frame }: { frame: AccountFrame }) {
  const { user, token } = useApp();
  // Both parts are required: a user without a token, or a token whose user is still null, counts
  // as signed out.
  const signedIn = token && user ? user : null;

  // Returning early is fine for React's hook order because the only hook here, useApp, has already
  // run. The form's own hooks live in AccountForm for the same reason; moved up here, they would
  // have to stand above this check.
  if (!signedIn) {
    return (
      <ScreenReveal style={styles.root}>
        {frame.header(goBack)}
        <View style={styles.empty} testID="account">
          <Text style={[type.title18, styles.centred]}>Вы не вошли в аккаунт</Text>
          <Button variant="secondary" title="Вернуться" onPress={() => router.navigate('/profile')} />
        </View>
        {frame.navBar}
      </ScreenReveal>
    );
  }

  // Another account starts the form afresh.
  return <AccountForm key={signedIn.id} user={signedIn} frame={frame} />;
}

/**
 * Draws the draft kept by useAccount and sends each edit back to it. Name, birth date, gender and
 * consent go through `change`, while the phone has its own handlers, since a new number is
 * confirmed by codes in AccountDialogs. The dialogs are steered by `account.dialog`; only the
 * gender menu's open flag is local.
 */
function AccountForm({ user, frame }: { user: User; frame: AccountFrame }) {
  const { toast } = frame;
  // Shared with useAccount, which can reach the input through it. The input exists only while
  // `form.phoneEditing` is true; the rest of the time a button stands in its place and `current`
  // is null, so any use has to allow for that.
  const phoneField = useRef<TextInput>(null);
  const account = useAccount(user, toast.show, phoneField);
  const [genderOpen, setGenderOpen] = useState(false);
  // `change` takes a function from the present draft to the next one. Handlers should build on
  // that argument, not on the `form` captured by this render, or two edits in a row could lose the
  // first.
  const { form, change } = account;
  // Both messages are worked out from the draft on every render instead of being stored, so they
  // can't lag behind what is typed.
  const nameError = shownNameError(form);
  const birthError = dateError(form);
  // Undefined while no gender is chosen. The pill then shows "Пол" in the placeholder colour, and
  // its spoken label drops the value as well.
  const gender = GENDERS.find((g) => g.id === form.gender);

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open; otherwise that tap would only close the keyboard. Saving is blocked both when
  // `canSave` refuses the draft and while a save is running, which stops a second tap from sending
  // it again. In the sign-in rows, Yandex links or unlinks according to its present state, VK can
  // only be unlinked, and the phone row starts the same number change as the field above. A
  // document link that fails to open is logged, leaving no unhandled rejection.
  return (
    <ScreenReveal style={styles.root}>
      {frame.header(goBack)}
      <View style={styles.body}>
        <ScrollView testID="account" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={type.title24} role="heading">
            Личные данные
          </Text>

          <View style={styles.fields}>
            <Input
              testID="account-name"
              value={form.name}
              onChangeText={(text) => change((f) => withName(f, text))}
              placeholder="Введите имя"
              accessibilityLabel="Имя"
              autoComplete="given-name"
              error={nameError}
            />
            {form.phoneEditing ? (
              <Input
                ref={phoneField}
                testID="account-phone-input"
                value={formatPhone(form.phoneDigits)}
                onChangeText={account.typePhone}
                accessibilityLabel="Новый номер телефона"
                keyboardType="phone-pad"
                autoComplete="tel"
                error={phoneError(form)}
              />
            ) : (
              <MotionPressable
                testID="account-phone"
                onPress={account.startPhoneChange}
                accessibilityRole="button"
                accessibilityLabel={form.phoneDigits ? `Телефон ${formatPhone(form.phoneDigits)}. Изменить` : 'Добавить номер телефона'}
                style={styles.field}
              >
                <Text style={[styles.fieldText, !form.phoneDigits && styles.placeholder]}>
                  {form.phoneDigits ? formatPhone(form.phoneDigits) : 'Добавить номер телефона'}
                </Text>
              </MotionPressable>
            )}
            <View style={styles.pair}>
              <Input
                testID="account-birth"
                containerStyle={styles.half}
                value={form.birthDate}
                onChangeText={(text) => change((f) => withBirthDate(f, text))}
                placeholder="ДД.ММ.ГГГГ"
                accessibilityLabel="Дата рождения"
                keyboardType="number-pad"
                error={birthError}
              />
              <MotionPressable
                testID="account-gender"
                onPress={() => setGenderOpen(true)}
                accessibilityRole="button"
                accessibilityLabel={gender ? `Пол: ${gender.label}` : 'Пол'}
                style={[styles.field, styles.half, styles.genderPill]}
              >
                <Text style={[styles.fieldText, !gender && styles.placeholder]}>{gender ? gender.label : 'Пол'}</Text>
                <Icon source={img.iconArrowDown} size={16} />
              </MotionPressable>
            </View>
          </View>

          <View style={styles.consent}>
            <TextButton
              size={14}
              title="Согласие на дату рождения и пол"
              style={styles.link}
              onPress={() => Linking.openURL(DOCS.consentProfile).catch((e: unknown) => log('адрес не открылся', String(e)))}
            />
            {/* A pill like the secondary button, whose long title may take two lines. */}
            <MotionPressable
              testID="account-consent"
              onPress={() => change((f) => ({ ...f, profileConsent: !f.profileConsent }))}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: form.profileConsent }}
              aria-checked={form.profileConsent}
              accessibilityLabel="Даю согласие на необязательные данные"
              style={({ pressed }) => [styles.consentPill, pressed && styles.pressed]}
            >
              <Text style={[type.button14, styles.consentText]}>
                {form.profileConsent ? '✓ Отдельное согласие дано' : 'Даю согласие на необязательные данные'}
              </Text>
            </MotionPressable>
            <TextButton size={14} color={colors.gray400} title="Отозвать согласие и очистить эти поля"
              onPress={account.revokeConsent}
              style={styles.link}
              testID="account-revoke"
            />
          </View>

          <View style={styles.logins}>
            <Text style={type.title18}>Способы входа</Text>
            <Text style={[type.body14, styles.muted]}>Входите любым из них — аккаунт будет один и тот же.</Text>
            <LoginRows
              user={user}
              linking={account.linking}
              onPhone={account.startPhoneChange}
              onYandex={(linked) => (linked ? account.unlink('yandex') : account.link())}
              onVk={() => account.unlink('vk')}
            />
          </View>

          <View style={styles.buttons}>
            <Button testID="account-save" title="Сохранить изменения" onPress={account.save} disabled={!canSave(form, user) || account.saving} />
            <Button testID="account-exit" variant="secondary" title="Выйти из аккаунта" onPress={() => account.setDialog('exit')} />
          </View>
          <MotionPressable
            testID="account-delete"
            onPress={() => account.setDialog('delete')}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Удалить аккаунт"
            style={styles.delete}
          >
            <Text style={[type.caption12, styles.muted]}>Удалить аккаунт</Text>
          </MotionPressable>
        </ScrollView>
        {toast.node}
      </View>
      {frame.navBar}

      <AccountDialogs
        dialog={account.dialog}
        close={() => account.setDialog(null)}
        open={account.setDialog}
        oldCode={account.oldCode}
        newCode={account.newCode}
        exit={account.exit}
        deleteAccount={account.deleteAccount}
      />
      <GenderMenu
        visible={genderOpen}
        current={form.gender}
        onChoose={(id) => {
          // The spread carries over the rest of the draft, so picking a gender keeps a name or
          // date that isn't saved yet.
          change((f) => ({ ...f, gender: id }));
          // A choice closes the menu at once, even when it is the gender already selected. The
          // draft changes here; sending it still takes the save button.
          setGenderOpen(false);
        }}
        onClose={() => setGenderOpen(false)}
      />
    </ScreenReveal>
  );
}

/**
 * `current` is null until a gender is chosen, and then no row is highlighted.
 */
type GenderMenuProps = { visible: boolean; current: Gender | null; onChoose: (id: Gender) => void; onClose: () => void };

/**
 * A small menu centred over a dimmed backdrop. The backdrop comes first in the tree, so the menu
 * lies on top of it: a tap on a row chooses, and a tap outside the menu closes without changing
 * the draft. There is no row for clearing the choice.
 */
function GenderMenu({ visible, current, onChoose, onClose }: GenderMenuProps) {
  // The menu component stays mounted while closed, so the hook runs on every render and gets the
  // flag as its argument. Calling it only when visible would break the hook order.
  useHideAppBehind(visible);
  // `onRequestClose` is what the Android back button calls; without it that button couldn't
  // dismiss the menu.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.menuLayer}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть" />
        <View style={styles.menu} testID="gender-menu">
          {GENDERS.map((g) => (
            <MotionPressable
              key={g.id}
              testID={`gender-${g.id}`}
              onPress={() => onChoose(g.id)}
              accessibilityRole="button"
              accessibilityState={{ selected: g.id === current }}
              accessibilityLabel={g.label}
              style={[styles.menuItem, g.id === current && styles.menuCurrent]}
            >
              <Text style={type.body15}>{g.label}</Text>
            </MotionPressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The pills use `minHeight` with vertical padding instead of a fixed height, so larger system text
 * or a second line makes them grow rather than clip. `half` gives the birth date and the gender
 * equal shares of the row, and `flex-start` in `pair` keeps the gender pill from stretching when
 * an error makes its neighbour taller. The backdrop is positioned absolutely, so it fills the
 * layer without affecting how the menu is centred. With a width of 220 and a padding of 6, each
 * menu row is 208 wide.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: colors.gray900 },
  body: { flex: 1 },
  content: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 32, gap: 22 },
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 18 },
  centred: { textAlign: 'center' },
  muted: { color: colors.gray400 },
  fields: { gap: 12 },
  field: {
    minHeight: inputMinHeight,
    borderRadius: 999,
    backgroundColor: colors.gray800,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  fieldText: { ...type.body15, color: colors.gray200 },
  placeholder: { color: colors.gray400 },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
  genderPill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  consent: { gap: 12, alignItems: 'flex-start' },
  // With the text button's own margin of 10 on each side, a 48-point target.
  link: { minHeight: 28, justifyContent: 'center' },
  consentPill: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 999,
    backgroundColor: colors.gray800,
    paddingHorizontal: 20,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  consentText: { color: colors.purple, textAlign: 'center' },
  pressed: { opacity: 0.85 },
  logins: { gap: 10 },
  buttons: { gap: 12 },
  delete: { alignSelf: 'center', marginTop: 32, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  menuLayer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(26,26,26,0.72)' },
  menu: { width: 220, backgroundColor: colors.gray800, borderRadius: 18, padding: 6, gap: 4 },
  menuItem: { minHeight: 48, borderRadius: 12, paddingHorizontal: 14, justifyContent: 'center' },
  menuCurrent: { backgroundColor: colors.gray700 },
});
